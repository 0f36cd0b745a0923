/*
 * Drives the rich text editor through its text box, mostly inside a small owner component that
 * feeds each reported value back as a page would. One set of dirty inputs is run twice, as a value
 * handed in and as content typed by the user, since both ways must end in the same cleaned markup.
 * The other tests cover when changes are reported, how plain text is pasted or dropped, read-only
 * mode, the toolbar and the delayed focus.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RichTextEditor } from './RichTextEditor';

afterEach(() => {
  cleanup();
  // Restores real time after the autofocus test, even when that test fails halfway.
  vi.useRealTimers();
});

const area = () => screen.getByRole('textbox');

/** A caller that owns the value and echoes every reported change back, as pages do. */
function Owner({ initial = '', onChange = () => {}, readOnly = false }: { initial?: string; onChange?: (html: string) => void; readOnly?: boolean }) {
  // The state makes every report come back as a new `value` prop, so the tests also cover the
  // render that follows a change.
  const [value, setValue] = useState(initial);
  return (
    <>
      <RichTextEditor
        value={value}
        readOnly={readOnly}
        placeholder="Write terms..."
        onChange={(html) => {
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

function typeHtml(html: string) {
  // The content is changed first and the event raised afterwards, the order in which a browser
  // reports an edit.
  area().innerHTML = html;
  fireEvent.input(area());
}

function paste(text: string | null) {
  const clipboardData = { getData: (type: string) => (type === 'text/plain' ? (text ?? '') : '') };
  // The result is false when the editor cancelled the event and true when the browser's own paste
  // may go ahead. The paste tests rely on this.
  return fireEvent.paste(area(), { clipboardData });
}

/**
 * Each row holds a label, the dirty markup and the exact markup expected. Scripts, frames and
 * drawings vanish whole, while a link or an image stays and loses only the harmful attribute.
 */
const XSS: Array<[string, string, string]> = [
  ['a script element', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
  ['an event handler', '<p onclick="alert(1)">hi</p><img src="x" onerror="alert(1)">', '<p>hi</p><img src="x">'],
  ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
  ['a script address in other case', '<a href=" JaVaScRiPt:alert(1)">go</a>', '<a>go</a>'],
  ['an svg with a handler', '<svg onload="alert(1)"><circle></circle></svg><p>ok</p>', '<p>ok</p>'],
  ['an iframe', '<iframe src="https://evil.example"></iframe><p>ok</p>', '<p>ok</p>'],
];

describe('RichTextEditor sanitising', () => {
  it.each(XSS)('loads %s clean', (_label, dirty, clean) => {
    render(<RichTextEditor value={dirty} onChange={() => {}} />);
    expect(area().innerHTML).toBe(clean);
  });

  it.each(XSS)('reports %s clean, and cleans the area too', (_label, dirty, clean) => {
    const onChange = vi.fn();
    // Starts empty, so the dirty markup can come only from the simulated typing.
    render(<Owner onChange={onChange} />);
    typeHtml(dirty);
    expect(onChange).toHaveBeenLastCalledWith(clean);
    // The visible area must match the reported value, otherwise the next edit would begin from
    // markup that was already rejected.
    expect(area().innerHTML).toBe(clean);
  });

  it('keeps formatting markup and inline styles', () => {
    // Loading must give back this very text, so any tag, style or spacing the sanitiser altered
    // would fail the test.
    const html = '<h3>Terms</h3><p><b>Net</b> <i>30</i> <u>days</u></p><ul><li>one</li></ul><ol><li>two</li></ol><div style="color: red;"><span style="font-weight: bold;">x</span><br></div>';
    render(<RichTextEditor value={html} onChange={() => {}} />);
    expect(area().innerHTML).toBe(html);
  });
});

describe('RichTextEditor editing', () => {
  it('reports changes once, and the caller echoing its change leaves the area alone', () => {
    const onChange = vi.fn();
    render(<Owner initial="<p>a</p>" onChange={onChange} />);
    area().innerHTML = '<p>ab</p>';
    // Keeps hold of the paragraph node itself, so that a rebuild with identical markup can still
    // be noticed.
    const typed = area().firstChild;
    fireEvent.input(area());
    fireEvent.blur(area());
    // The input event has already reported this content, so the blur that follows must not report
    // it a second time.
    expect(onChange.mock.calls).toEqual([['<p>ab</p>']]);
    // Rebuilding the content would move the caret.
    expect(area().firstChild).toBe(typed);
  });

  it('takes a new value from the caller at once', () => {
    render(<Owner initial="<p>a</p>" />);
    // This value did not come from the editor's own report, so unlike an echoed change it has to
    // replace the content.
    fireEvent.click(screen.getByRole('button', { name: 'replace' }));
    expect(area().innerHTML).toBe('<p>from outside</p>');
  });

  it('turns pasted text into paragraphs and lists at the caret and reports it', () => {
    const onChange = vi.fn();
    render(<Owner initial="<p>Intro</p>" onChange={onChange} />);
    const event = paste('Items:\n\n1. <b>bolt</b>\n2. nut');
    expect(event).toBe(false);
    // The numbered lines become one ordered list without their "1." and "2.", the blank line
    // leaves no empty paragraph, and the pasted tags show as literal text.
    expect(area().innerHTML).toBe('<p>Intro</p><p>Items:</p><ol><li>&lt;b&gt;bolt&lt;/b&gt;</li><li>nut</li></ol>');
    expect(onChange).toHaveBeenLastCalledWith(area().innerHTML);
  });

  it('leaves a paste without text to the browser', () => {
    const onChange = vi.fn();
    render(<Owner onChange={onChange} />);
    // With no plain text on offer the event is left uncancelled, and nothing is reported.
    expect(paste(null)).toBe(true);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('handles a drop of text like a paste', () => {
    const onChange = vi.fn();
    render(<Owner onChange={onChange} />);
    // The lines starting with "- " become a bullet list. The markup in the first one is escaped,
    // so no image element is made from it.
    const dataTransfer = { getData: (type: string) => (type === 'text/plain' ? '- <img src=x onerror=alert(1)>\n- two' : '') };
    expect(fireEvent.drop(area(), { dataTransfer })).toBe(false);
    expect(onChange).toHaveBeenLastCalledWith('<ul><li>&lt;img src=x onerror=alert(1)&gt;</li><li>two</li></ul>');
  });

  it('read-only: no toolbar, no editing, paste does nothing and nothing is reported', () => {
    const onChange = vi.fn();
    render(<Owner initial="<p>fixed</p>" onChange={onChange} readOnly />);
    expect(screen.queryByRole('toolbar')).toBeNull();
    expect(area()).toHaveAttribute('contenteditable', 'false');
    // The paste is still cancelled, so the browser cannot insert the text by itself either.
    expect(paste('text')).toBe(false);
    // Sets the content and raises the event directly, past the contenteditable attribute, to show
    // that the change handler itself stays silent in read-only mode.
    typeHtml('<p>changed</p>');
    fireEvent.blur(area());
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows the toolbar with Expand only when onMaximize is given, and focuses at the end with autoFocus', () => {
    // Focus is set after a delay, so the clock must be faked before the editor is rendered and
    // starts its timer.
    vi.useFakeTimers();
    const onMaximize = vi.fn();
    render(<RichTextEditor value="<p>abc</p>" onChange={() => {}} onMaximize={onMaximize} autoFocus />);
    // The order of the buttons is checked too. Expand comes last, and is there only because
    // onMaximize is passed.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Bold', 'Italic', 'Bullet List', 'Numbered List', 'Heading', 'Expand']);
    fireEvent.click(screen.getByRole('button', { name: 'Expand' }));
    expect(onMaximize).toHaveBeenCalledOnce();
    expect(area()).not.toHaveFocus();
    // Running the timer inside act lets React finish any updates it causes before the focus is
    // checked.
    act(() => void vi.advanceTimersByTime(100));
    expect(area()).toHaveFocus();
    const range = window.getSelection()!.getRangeAt(0);
    // The caret is a collapsed range in the area itself, at offset 1, which is just after its only
    // child, the paragraph.
    expect([range.collapsed, range.startContainer, range.startOffset]).toEqual([true, area(), 1]);
  });
});
