/*
 * Checks that useTheme reads the context object stored on window and throws when no provider
 * surrounds the component.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ThemeContext, useTheme, type ThemeContextValue } from './useTheme';

function Mode() {
  return <p>{useTheme().mode}</p>;
}

describe('useTheme', () => {
  it('reads the one context object of the window', () => {
    // The cast lets two fields stand for the full value, as Mode reads only mode.
    const value = { mode: 'dark', primaryColor: '#2563eb' } as ThemeContextValue;
    const Shared = window.__OSTREL_THEME_CONTEXT__;
    if (!Shared) throw new Error('no window theme context');
    render(
      <Shared.Provider value={value}>
        <Mode />
      </Shared.Provider>,
    );
    expect(screen.getByText('dark')).toBeInTheDocument();
    expect(window.__OSTREL_THEME_CONTEXT__).toBe(ThemeContext);
  });

  it('fails outside a provider', () => {
    // React also logs an error thrown while rendering, so the console is muted here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Mode />)).toThrow('useTheme must be used within a ThemeProvider');
    vi.restoreAllMocks();
  });
});
