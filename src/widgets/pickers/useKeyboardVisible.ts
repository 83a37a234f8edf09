import { useEffect, useState } from 'react';
import { device } from '../../platform/device';

/** Whether the on-screen keyboard shows; a card assumes it hidden when it opens. */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => device().keyboard.onVisibilityChange(setVisible), []);
  return visible;
}
