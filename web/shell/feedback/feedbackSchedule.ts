export const LAST_FEEDBACK_PROMPT_KEY = 'last_feedback_prompt_time';
export const OPEN_FEEDBACK_EVENT = 'open-feedback-modal';

export const FEEDBACK_QUIET_PERIOD_MS = 24 * 60 * 60 * 1000;
export const FEEDBACK_PROMPT_DELAY_MS = 3000;
/** One page visit in ten draws a prompt. */
export const FEEDBACK_DRAW_THRESHOLD = 0.9;

/** The tenant sent with feedback from a user who has none; a deployment may set its own. */
export const DEFAULT_FEEDBACK_TENANT_ID = 'QVA';

declare global {
  interface Window {
    TARVEX_FEEDBACK_CONFIG?: { defaultTenantId?: string };
  }
}

export function feedbackDefaultTenantId(): string {
  const configured = typeof window !== 'undefined' ? window.TARVEX_FEEDBACK_CONFIG?.defaultTenantId : undefined;
  return typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : DEFAULT_FEEDBACK_TENANT_ID;
}

function lastPromptTime(): number | null {
  try {
    const text = localStorage.getItem(LAST_FEEDBACK_PROMPT_KEY);
    if (text === null) return null;
    const value = Number(text);
    return Number.isFinite(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The random draw of one page visit: the time of the draw when a prompt is due, else null.
 * An unreadable stored time counts as none, so a damaged key cannot silence the prompt forever.
 */
export function drawFeedbackPrompt(now: number, random: () => number): number | null {
  const last = lastPromptTime();
  if (last !== null && now - last <= FEEDBACK_QUIET_PERIOD_MS) return null;
  return random() > FEEDBACK_DRAW_THRESHOLD ? now : null;
}

export function rememberFeedbackPrompt(at: number): void {
  try {
    localStorage.setItem(LAST_FEEDBACK_PROMPT_KEY, String(at));
  } catch {
    // Without storage the prompt may come again sooner; nothing else is lost.
  }
}
