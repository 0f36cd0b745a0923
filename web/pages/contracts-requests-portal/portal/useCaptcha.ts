import { useCallback, useRef, useState } from 'react';
import { IntegrationService } from '../../../services/IntegrationService';

export const CAPTCHA_LENGTH = 4;

export interface CaptchaState {
  captchaId: string;
  captchaImage: string;
  answer: string;
  /** null: not judged yet; true: verified; false: wrong. */
  verdict: boolean | null;
}

const EMPTY: CaptchaState = { captchaId: '', captchaImage: '', answer: '', verdict: null };

/**
 * The portal's captcha: a challenge, the visitor's 4-character answer in capitals and the server's
 * verdict. A verdict counts only for the challenge and answer it was asked for, so a late answer
 * for an earlier text never marks a newer one as solved. A wrong answer brings a new challenge.
 */
export function useCaptcha() {
  const [state, setState] = useState<CaptchaState>(EMPTY);
  const current = useRef(state);
  const update = (next: CaptchaState) => {
    current.current = next;
    setState(next);
  };

  const refresh = useCallback(async (keepVerdict: boolean | null = null) => {
    // The answer belongs to the challenge being replaced (the server may have spent it already),
    // so it goes at once, even when no new challenge arrives; the previous picture stays then.
    update({ ...current.current, answer: '', verdict: keepVerdict });
    try {
      const { captchaId, captchaImage } = await IntegrationService.getCaptcha();
      update({ captchaId: String(captchaId ?? ''), captchaImage: String(captchaImage ?? ''), answer: '', verdict: keepVerdict });
    } catch {
      // Nothing more to undo: the previous challenge (or the placeholder) stays.
    }
  }, []);

  const setAnswer = useCallback(
    (typed: string) => {
      const answer = typed.toUpperCase().slice(0, CAPTCHA_LENGTH);
      const { captchaId } = current.current;
      // Typing past the 4th character changes nothing, so nothing is asked again.
      if (answer === current.current.answer) return;
      update({ ...current.current, answer, verdict: null });
      if (answer.length < CAPTCHA_LENGTH) return;
      void IntegrationService.verifyCaptcha(captchaId, answer).then(
        (result) => result?.valid === true,
        () => false,
      ).then((valid) => {
        const now = current.current;
        if (now.captchaId !== captchaId || now.answer !== answer) return;
        if (valid) update({ ...now, verdict: true });
        else void refresh(false);
      });
    },
    [refresh],
  );

  return { captcha: state, refresh, setAnswer, solved: state.verdict === true };
}
