import { useCallback, useEffect, useRef, useState } from 'react';

export const SEND_CODE = '发送验证码';
const COUNTDOWN_SECONDS = 60;

type TimerRef = { current: ReturnType<typeof setInterval> | null };

function cancel(timer: TimerRef): void {
  if (timer.current !== null) clearInterval(timer.current);
  timer.current = null;
}

/**
 * The send-code label and its resend countdown. The label is also the only guard against a
 * second request: a code may be asked for while it reads "发送验证码".
 */
export function useSendCodeCountdown(): { sendCodeLabel: string; startCountDown: () => void } {
  const [sendCodeLabel, setSendCodeLabel] = useState(SEND_CODE);
  const countdownTimer = useRef<TimerRef['current']>(null);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      cancel(countdownTimer);
    };
  }, []);

  const startCountDown = useCallback(() => {
    // An answer that arrives after the screen closed must not leave a timer running.
    if (!open.current) return;
    cancel(countdownTimer);
    let secondsLeft = COUNTDOWN_SECONDS;
    countdownTimer.current = setInterval(() => {
      if (secondsLeft > 0) {
        setSendCodeLabel(`剩余${secondsLeft}s`);
        secondsLeft -= 1;
      } else {
        cancel(countdownTimer);
        setSendCodeLabel(SEND_CODE);
      }
    }, 1000);
  }, []);

  return { sendCodeLabel, startCountDown };
}
