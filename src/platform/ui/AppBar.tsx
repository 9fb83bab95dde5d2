import { argbToCss } from './argbToCss';
import { INK, themeColor, WHITE } from './theme';
import './AppBar.css';

export interface AppBarProps {
  title: string;
  /** 32-bit ARGB. */
  backgroundColor: number;
}

/** A standard title bar: the title at the start, on the given background. */
export function AppBar({ title, backgroundColor }: AppBarProps) {
  return (
    <header
      data-testid="title-bar"
      class="mc-app-bar"
      style={{ background: themeColor(backgroundColor), color: foregroundFor(backgroundColor) }}
    >
      <h1 class="mc-app-bar-title">{title}</h1>
    </header>
  );
}

/** Dark text on light or see-through backgrounds, white on dark ones. */
function foregroundFor(argb: number): string {
  const value = argb >>> 0;
  if (value >>> 24 < 0x80) return themeColor(INK);
  const luminance =
    (0.299 * ((value >>> 16) & 0xff) + 0.587 * ((value >>> 8) & 0xff) + 0.114 * (value & 0xff)) /
    255;
  return luminance > 0.6 ? themeColor(INK) : argbToCss(WHITE);
}
