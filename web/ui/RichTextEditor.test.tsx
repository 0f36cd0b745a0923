/*
 * Exercises the editor through its real DOM area: markup is loaded, typed, pasted or dropped, and
 * the tests compare what the area shows with what onChange reports. Most editing tests render
 * through a small stateful owner, because the editor must recognise its own change when it returns
 * as the value. The helpers write into the area or fire events with hand-made clipboard data. The
 * last group repeats the checks under the narrower editor profile, where the area may show only
 * what that profile keeps.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { harmfulParts, HOSTILE_MARKUP } from '../test/hostileMarkup';
import { RichTextEditor } from './RichTextEditor';
import type { MarkupProfile } from './sanitizeHtml';

// One test below switches to fake timers; restoring them here keeps that from reaching later tests
// even when it fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// The editing area itself: hostile markup typed into it may bring textboxes of its own.
const area = () => document.querySelector<HTMLElement>('[role="textbox"][aria-multiline="true"]')!;

/** A caller that owns the value and echoes every reported change back, as pages do. */
function Owner({
  initial = '',
  onChange = () => {},
  readOnly = false,
  profile,
}: {
  initial?: string;
  onChange?: (html: string) => void;
  readOnly?: boolean;
  profile?: MarkupProfile;
}) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <RichTextEditor
        value={value}
        readOnly={readOnly}
        profile={profile}
        placeholder="Write terms..."
        onChange={(html) => {
          // The spy sees the report before the state update sends the same markup back in as
          // value.
          onChange(html);
          setValue(html);
        }}
      />
      <button type="button" onClick={() => setValue('<p>from outside</p>')}>
        replace
      </button>
    </>
  );
}

/**
 * Setting innerHTML fires no input event, so the event is sent by hand to make the editor clean
 * and report the new content.
 */
function typeHtml(html: string) {
  area().innerHTML = html;
  fireEvent.input(area());
}

/**
 * The result is false when the editor called preventDefault and took the paste itself, and true
 * when it left the paste to the browser. Passing null stands for a clipboard without plain text.
 */
function paste(text: string | null) {
  const clipboardData = { getData: (type: string) => (type === 'text/plain' ? (text ?? '') : '') };
  return fireEvent.paste(area(), { clipboardData });
}

describe('RichTextEditor sanitising', () => {
  it.each(HOSTILE_MARKUP)('loads $name clean', ({ html, keep, clean }) => {
    render(<RichTextEditor value={html} onChange={() => {}} />);
    expect(harmfulParts(area())).toEqual([]);
    for (const text of keep) expect(area().textContent).toContain(text);
    // Only some samples fix the exact result; the others are held to having no harmful parts and
    // to keeping their text.
    if (clean !== undefined) expect(area().innerHTML).toBe(clean);
  });

  it.each(HOSTILE_MARKUP)('reports $name clean, and cleans the area too', ({ html }) => {
    const onChange = vi.fn();
    render(<Owner onChange={onChange} />);
    typeHtml(html);
    expect(harmfulParts(area())).toEqual([]);
    // Markup that cleans down to nothing equals the empty starting value, so no change is
    // reported; the area must then be empty as well.
    const reported = onChange.mock.calls.at(-1)?.[0] ?? '';
    expect(reported).toBe(area().innerHTML);
  });

  it('keeps formatting markup and the styles the toolbar sets', () => {
    const html = '<h3>Terms</h3><p><b>Net</b> <i>30</i> <u>days</u></p><ul><li>one</li></ul><ol><li>two</li></ol><div style="text-align: center"><span style="color: #aa0000">x</span><br></div>';
    render(<RichTextEditor value={html} onChange={() => {}} />);
    // Exact equality also shows that the styles and the empty br come through without being
    // respelled.
    expect(area().innerHTML).toBe(html);
  });
});

describe('RichTextEditor editing', () => {
  it('reports changes once, and the caller echoing its change leaves the area alone', () => {
    const onChange = vi.fn();
    render(<Owner initial="<p>a</p>" onChange={onChange} />);
    area().innerHTML = '<p>ab</p>';
    // Kept to compare node identity later: equal markup alone would not reveal that the content
    // had been rebuilt.
    const typed = area().firstChild;
    fireEvent.input(area());
    // Blur runs the same report as input, but the cleaned markup equals the last one remembered,
    // so onChange stays at one call.
    fireEvent.blur(area());
    expect(onChange.mock.calls).toEqual([['<p>ab</p>']]);
    // Rebuilding the content would move the caret.
    expect(area().firstChild).toBe(typed);
  });

  it('leaves the area alone when the browser only spells a kept style its own way', () => {
    const onChange = vi.fn();
    render(<Owner initial="<p>a</p>" onChange={onChange} />);
    // The last declaration ends in a semicolon that the sanitised markup lacks. The two strings
    // differ, yet they match once their style spelling is normalised, so the area isn't rewritten.
    area().innerHTML = '<p><span style="color: rgb(204, 0, 0); font-size: x-large;">ab</span></p>';
    const styled = area().querySelector('span');
    fireEvent.input(area());
    expect(onChange).toHaveBeenCalledWith('<p><span style="color: rgb(204, 0, 0); font-size: x-large">ab</span></p>');
    // A rewrite here would drop the selection the next toolbar command acts on.
    expect(area().querySelector('span')).toBe(styled);
  });

  it('takes a new value from the caller at once', () => {
    render(<Owner initial="<p>a</p>" />);
    // The button sets the owner's state directly, so the new value differs from the last one the
    // editor remembered and the area is reloaded.
    fireEvent.click(screen.getByRole('button', { name: 'replace' }));
    expect(area().innerHTML).toBe('<p>from outside</p>');
  });

  it('turns pasted text into paragraphs and lists at the caret and reports it', () => {
    const onChange = vi.fn();
    render(<Owner initial="<p>Intro</p>" onChange={onChange} />);
    const event = paste('Items:\n\n1. <b>bolt</b>\n2. nut');
    expect(event).toBe(false);
    // Tags inside plain text are escaped and shown as characters, while the numbered lines become
    // one ordered list. No caret was placed in the area, so the content lands after the intro.
    expect(area().innerHTML).toBe('<p>Intro</p><p>Items:</p><ol><li>&lt;b&gt;bolt&lt;/b&gt;</li><li>nut</li></ol>');
    expect(onChange).toHaveBeenLastCalledWith(area().innerHTML);
  });

  it('leaves a paste without text to the browser', () => {
    const onChange = vi.fn();
    render(<Owner onChange={onChange} />);
    // With neither plain text nor HTML on offer the handler returns before preventDefault, hence
    // true.
    expect(paste(null)).toBe(true);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('cleans markup pasted without plain text before it enters the area', () => {
    const onChange = vi.fn();
    render(<Owner onChange={onChange} />);
    const html = '<p>Terms</p><img src="https://evil.example/t.gif"><iframe src="https://evil.example"></iframe><b onclick="alert(1)">bold</b>';
    // Plain text comes back empty here, because the editor reads the HTML flavour only when there
    // is no plain text.
    const clipboardData = { getData: (type: string) => (type === 'text/html' ? html : '') };
    expect(fireEvent.paste(area(), { clipboardData })).toBe(false);
    expect(area().innerHTML).toBe('<p>Terms</p><b>bold</b>');
    expect(onChange).toHaveBeenLastCalledWith('<p>Terms</p><b>bold</b>');
  });

  it('handles a drop of text like a paste', () => {
    const onChange = vi.fn();
    render(<Owner onChange={onChange} />);
    const dataTransfer = { getData: (type: string) => (type === 'text/plain' ? '- <img src=x onerror=alert(1)>\n- two' : '') };
    expect(fireEvent.drop(area(), { dataTransfer })).toBe(false);
    expect(onChange).toHaveBeenLastCalledWith('<ul><li>&lt;img src=x onerror=alert(1)&gt;</li><li>two</li></ul>');
  });

  it('read-only: no toolbar, no editing, paste does nothing and nothing is reported', () => {
    const onChange = vi.fn();
    render(<Owner initial="<p>fixed</p>" onChange={onChange} readOnly />);
    expect(screen.queryByRole('toolbar')).toBeNull();
    expect(area()).toHaveAttribute('contenteditable', 'false');
    // A read-only area still cancels the paste, so false here means blocked, not inserted.
    expect(paste('text')).toBe(false);
    // The helper changes the DOM despite the read-only state, which shows that the report itself
    // stops early rather than merely finding nothing new.
    typeHtml('<p>changed</p>');
    fireEvent.blur(area());
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows the toolbar with Expand only when onMaximize is given, and focuses at the end with autoFocus', () => {
    // Must come before render, since the focus timer is started by an effect on mount.
    vi.useFakeTimers();
    const onMaximize = vi.fn();
    render(<RichTextEditor value="<p>abc</p>" onChange={() => {}} onMaximize={onMaximize} autoFocus />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Bold', 'Italic', 'Underline', 'Bullet List', 'Numbered List', 'Heading', 'Expand']);
    fireEvent.click(screen.getByRole('button', { name: 'Expand' }));
    expect(onMaximize).toHaveBeenCalledOnce();
    expect(area()).not.toHaveFocus();
    // Matches the editor's focus delay of 100 ms. The void makes the callback return nothing, so
    // act doesn't receive the timer call's result.
    act(() => void vi.advanceTimersByTime(100));
    expect(area()).toHaveFocus();
    const range = window.getSelection()!.getRangeAt(0);
    // The area has one child, the paragraph, so its end is offset 1 in the area itself, not offset
    // 3 in the text.
    expect([range.collapsed, range.startContainer, range.startOffset]).toEqual([true, area(), 1]);
  });
});

describe('RichTextEditor with the stored editor profile', () => {
  // Upper case because tagName reports HTML elements that way. Attributes aren't listed: the check
  // below counts each one as beyond the profile, even on a permitted element.
  const EDITOR_TAGS = new Set(['P', 'DIV', 'BR', 'B', 'STRONG', 'I', 'EM', 'UL', 'OL', 'LI', 'H3']);
  /** Every element the area shows that the stored text could not keep as it is. */
  const beyondProfile = (root: Element) =>
    Array.from(root.querySelectorAll('*')).flatMap((el) => [...(EDITOR_TAGS.has(el.tagName) ? [] : [el.tagName]), ...Array.from(el.attributes, (a) => `${el.tagName}[${a.name}]`)]);
  const pasteMarkup = (html: string) => fireEvent.paste(area(), { clipboardData: { getData: (type: string) => (type === 'text/html' ? html : '') } });

  it.each(HOSTILE_MARKUP)('shows pasted $name reduced to the profile, text kept, and reports what it shows', ({ html, keep }) => {
    const onChange = vi.fn();
    render(<Owner profile="editor" onChange={onChange} />);
    expect(pasteMarkup(html)).toBe(false);
    expect(beyondProfile(area())).toEqual([]);
    for (const text of keep) expect(area().textContent).toContain(text);
    // A sample that is reduced to nothing leaves the empty value unchanged, so there may be no
    // report to compare.
    if (onChange.mock.calls.length > 0) expect(onChange).toHaveBeenLastCalledWith(area().innerHTML);
  });

  // Each row holds a case name, the pasted markup and the expected result. Elements outside the
  // profile lose their tags but keep their text, which is why the heading and the quote run
  // together as "Titlequoted"; the picture has no text and disappears.
  it.each([
    ['an https link', '<p>See <a href="https://example.com/manual" target="_blank">the manual</a></p>', '<p>See the manual</p>'],
    ['toolbar colours and alignment', '<p style="text-align: center"><span style="color: #aa0000; font-size: x-large">Red</span> text</p>', '<p>Red text</p>'],
    ['underline, strike and code', '<p><u>under</u> <s>old</s> <code>x = 1</code></p>', '<p>under old x = 1</p>'],
    ['other headings, quotes and a picture', '<h1>Title</h1><blockquote>quoted</blockquote><img src="data:image/png;base64,iVBORw0KGgo=" alt="p"><h3>Kept</h3>', 'Titlequoted<h3>Kept</h3>'],
    ['the formatting the profile keeps', '<h3>Scope</h3><p><b>Net</b> <i>30</i> <strong>s</strong> <em>e</em><br></p><ul><li>a</li></ul><ol><li>b</li></ol><div>d</div>', '<h3>Scope</h3><p><b>Net</b> <i>30</i> <strong>s</strong> <em>e</em><br></p><ul><li>a</li></ul><ol><li>b</li></ol><div>d</div>'],
  ])('shows pasted rich markup with %s as the stored text will hold it', (_case, html, shown) => {
    const onChange = vi.fn();
    render(<Owner profile="editor" onChange={onChange} />);
    pasteMarkup(html);
    expect(area().innerHTML).toBe(shown);
    expect(onChange).toHaveBeenLastCalledWith(shown);
  });

  it('reduces a given value and typed markup alike, and offers no tool whose markup it would drop', () => {
    const onChange = vi.fn();
    render(<Owner profile="editor" initial={'<p style="color: #112233">Given <a href="https://example.com">link</a></p>'} onChange={onChange} />);
    // The given value is reduced on load: the style goes and the link leaves its text.
    expect(area().innerHTML).toBe('<p>Given link</p>');
    typeHtml('<p>Typed <u>under</u> <span style="color: #aa0000">red</span></p>');
    expect(area().innerHTML).toBe('<p>Typed under red</p>');
    expect(onChange).toHaveBeenLastCalledWith('<p>Typed under red</p>');
    const tools = within(screen.getByRole('toolbar', { name: 'Formatting' })).getAllByRole('button');
    // Underline is missing because this profile drops the u element its command writes. Expand is
    // missing because the owner passes no onMaximize.
    expect(tools.map((tool) => tool.getAttribute('aria-label'))).toEqual(['Bold', 'Italic', 'Bullet List', 'Numbered List', 'Heading']);
  });
});
