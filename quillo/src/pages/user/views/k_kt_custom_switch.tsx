import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How long the knob takes from one end to the other. */
export const SWITCH_MS = 200;

/** The knob's left edge at animation value t (0 off, 1 on), in pixels from the pill's left edge. */
export function knobLeft(t: number): number {
  return 6 + 26 * t;
}

/**
 * An on/off switch that shows `value` and asks for the opposite on a tap: the owner stores the new
 * value and shows the switch again with it. A switch first shown on moves its knob over once.
 */
export function CustomSwitch({
  value,
  onChanged,
  label,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The accessible name. */
  label?: string;
}): ReactNode {
  // Starts off, so that a switch shown on animates to on.
  const [t, setT] = useState(0);
  const frame = useRef(0);
  useEffect(() => {
    const target = value ? 1 : 0;
    let from: number | undefined;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      setT((current) => {
        from ??= current;
        const done = Math.min(1, (now - start!) / SWITCH_MS);
        return from + (target - from) * done;
      });
      if (now - start < SWITCH_MS) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame.current);
  }, [value]);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid="custom-switch"
      onClick={(e) => {
        e.stopPropagation();
        onChanged(!value);
      }}
      style={{
        position: 'relative',
        width: 50,
        height: 24,
        borderRadius: 15,
        border: 'none',
        padding: 0,
        flexShrink: 0,
        background: value ? '#4caf50' : '#f44336',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 6,
          left: knobLeft(t),
          width: 12,
          height: 12,
          borderRadius: '50%',
          background: '#fff',
        }}
      />
    </button>
  );
}
