/*
 * Holds back the toast library's import to check that calls made meanwhile are queued and then
 * replayed in order.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('sonner');
  vi.resetModules();
});

describe('toasts raised before the toast library has loaded', () => {
  it('get their id at once and show, in the order raised, once it is in', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The toast module keeps the loaded library in module variables and requests it on import, so
    // the reset and the mock must both come before that import.
    vi.resetModules();
    vi.doMock('sonner', async () => {
      await gate;
      return vi.importActual('sonner');
    });
    const { toast, AppToaster } = await import('./toast');
    render(<AppToaster />);

    const saving = toast.loading('Saving the visit');
    expect(saving).toEqual(expect.any(String));
    // Reusing the id replaces the loading toast, which is why its text must be absent at the end.
    toast.success('Visit saved', { id: saving });
    toast.error('Photo upload failed');
    const dropped = toast.info('Gone before it showed');
    toast.dismiss(dropped);
    expect(document.querySelector('[data-sonner-toast]')).toBeNull();

    release();
    expect(await screen.findByText('Visit saved')).toBeInTheDocument();
    expect(await screen.findByText('Photo upload failed')).toBeInTheDocument();
    expect(screen.queryByText('Saving the visit')).toBeNull();
    expect(screen.queryByText('Gone before it showed')).toBeNull();
  });
});
