/*
 * Links to each demo page except this list itself, opening the chosen one by a hash change
 * followed by a reload.
 */
import type { ReactNode } from 'react';
import { Nav } from '../../nav/navigator';
import { devDemoNames } from '../dev_gallery';

/** Lists the demo pages. */
export default function DemoIndex(): ReactNode {
  // The zero timeout lets the link set the new hash first, so the reload starts at the chosen
  // demo's address.
  return (
    <div style={{ padding: 16, color: '#eee', background: '#111', position: 'absolute', inset: 0 }}>
      <h1 style={{ fontSize: 18 }}>Demos</h1>
      {devDemoNames()
        .filter((n) => n !== 'index')
        .map((n) => (
          <p key={n}>
            <a
              href={`#/__dev/${n}`}
              style={{ color: '#8af' }}
              onClick={() => setTimeout(() => location.reload(), 0)}
            >
              {n}
            </a>
          </p>
        ))}
      <button type="button" onClick={() => Nav.back()}>
        back
      </button>
    </div>
  );
}
