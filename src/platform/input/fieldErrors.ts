import { useCallback, useRef, useState } from 'react';

import { showWithdrawableToast } from '../overlay/toast';
import { invalidState } from './invalidState';

/**
 * A form's refusals: each says why in a toast and marks its field invalid for as long as the
 * toast shows. A later refusal takes over the mark, whichever field it is for.
 */
export function useFieldErrors<Field extends string>(): {
  refuse: (field: Field, text: string) => void;
  invalidProps: (field: Field) => object;
} {
  const [marked, setMarked] = useState<{ field: Field; id: number } | null>(null);
  const lastId = useRef(0);
  const refuse = useCallback((field: Field, text: string) => {
    lastId.current += 1;
    const id = lastId.current;
    setMarked({ field, id });
    showWithdrawableToast(text, 'center', () => setMarked((now) => (now?.id === id ? null : now)));
  }, []);
  const invalidProps = (field: Field) => invalidState(marked?.field === field);
  return { refuse, invalidProps };
}
