import { memo, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { CommandResult } from './commandModel';
import { CommandResultCard } from './CommandResultCard';

// Heights of answers already drawn, so an answer kept as a placeholder takes its own room.
const drawnHeight = new WeakMap<CommandResult, number>();
const GUESSED_HEIGHT = 320;
// Answers this far outside the list's view are drawn ahead, so scrolling finds them ready.
const AHEAD = '800px 0px';

function HistoryEntry({ result, eager, scrollRoot }: { result: CommandResult; eager: boolean; scrollRoot: RefObject<HTMLElement | null> }) {
  const [near, setNear] = useState(eager || typeof IntersectionObserver === 'undefined');
  const box = useRef<HTMLDivElement>(null);
  const drawn = near || eager;

  useEffect(() => {
    if (drawn || !box.current) return undefined;
    const observer = new IntersectionObserver((entries) => entries.some((entry) => entry.isIntersecting) && setNear(true), { root: scrollRoot.current, rootMargin: AHEAD });
    observer.observe(box.current);
    return () => observer.disconnect();
  }, [drawn, scrollRoot]);
  useLayoutEffect(() => {
    if (drawn && box.current) drawnHeight.set(result, box.current.offsetHeight);
  }, [drawn, result]);

  if (!drawn) return <div ref={box} className="command-entry" data-placeholder="" style={{ height: drawnHeight.get(result) ?? GUESSED_HEIGHT }} />;
  return (
    <div ref={box} className="command-entry">
      <CommandResultCard result={result} />
    </div>
  );
}

/**
 * The answers of the panel, oldest first. A long history opens with only the answers in view
 * drawn (and the newest); the others are drawn as they scroll near and stay drawn until the
 * panel closes. The history itself is untouched: export and clear see every answer.
 */
export const CommandHistory = memo(function CommandHistory({ history, scrollRoot }: { history: readonly CommandResult[]; scrollRoot: RefObject<HTMLElement | null> }) {
  return (
    <>
      {history.map((result, i) => (
        <HistoryEntry key={i} result={result} eager={i === history.length - 1} scrollRoot={scrollRoot} />
      ))}
    </>
  );
});
