import { execFileSync } from 'node:child_process';

// Input through the X server, as a user's keyboard and mouse give it: the driver's own input goes to
// the page alone and never reaches the browser's keys (the developer tools', the context menu).
const xdotool = (...args: string[]) => execFileSync('xdotool', args, { encoding: 'utf8' }).trim();

/** The X window of the given title on the worker's screen, focused for the keys that follow. */
export function focusXWindow(title: string): string {
  const id = findXWindow(title);
  if (!id) throw new Error(`No window named ${title} on ${process.env.DISPLAY}`);
  xdotool('windowfocus', '--sync', id);
  return id;
}

export function pressXKeys(...keys: string[]): void {
  xdotool('key', ...keys);
}

export function rightClickX(windowId: string, x: number, y: number): void {
  xdotool('mousemove', '--window', windowId, String(x), String(y), 'click', '3');
}

/** How many windows the screen has, menus included. */
export function xWindowCount(): number {
  return execFileSync('xwininfo', ['-root', '-children'], { encoding: 'utf8' }).split('\n').filter((line) => /^\s+0x/.test(line)).length;
}

/** A search fails outright when a window it looks at closes meanwhile (a popup the host closed): it is asked again. */
function findXWindow(title: string): string {
  for (let attempt = 1; ; attempt++) {
    try {
      return xdotool('search', '--onlyvisible', '--name', title).split('\n')[0];
    } catch (error) {
      if (attempt === 5) throw error;
    }
  }
}
