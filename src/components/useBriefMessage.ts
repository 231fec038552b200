import { useCallback, useEffect, useRef, useState } from 'react';

// Long enough to read two short sentences; the text goes on its own, nothing waits for it.
const SHOWN_MS = 5000;

/** A message that shows for a few seconds: [text, show]. */
export function useBriefMessage(): [string, (text: string) => void] {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const show = useCallback((next: string) => {
    clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => setText(''), SHOWN_MS);
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);
  return [text, show];
}
