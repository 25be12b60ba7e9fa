import { useEffect, useRef } from 'react';
import { View, type HostInstance } from 'react-native';

import { HEADING_WITHOUT_RING } from '@/hooks/useHeadingFocus';

import { cycleTab, focusFirst, giveBack, takeOpener } from './focusHold.web';
import type { ModalLayerProps } from './modalLayerTypes';
import { useLayerCovered } from './modalStack';

/**
 * The content of a sheet, dialog or overlay as one modal dialog named by its title: it takes the
 * focus as it opens, keeps Tab inside while it is the top layer, and gives the focus back to
 * what opened it when it closes.
 */
export function ModalLayer({ name, style, children }: ModalLayerProps) {
  const covered = useLayerCovered();
  const ref = useRef<HostInstance>(null);

  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    const opener = takeOpener();
    if (root !== null) focusFirst(root);
    return () => giveBack(opener);
  }, []);

  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (root === null || covered) return undefined;
    const onKeyDown = (event: KeyboardEvent) => cycleTab(root, event);
    // A focus that lands outside the top layer (a tap on its backdrop) is brought back in.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !root.contains(event.target)) focusFirst(root);
    };
    // Capturing: a text field keeps its keys from bubbling up.
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [covered]);

  // React Native's types have no `inert`; the web build passes it on to the element.
  return (
    <View
      ref={ref}
      role="dialog"
      aria-modal
      aria-label={name}
      tabIndex={-1}
      // Focused only when it holds no control, to be read: no ring around the whole layer.
      style={[style, HEADING_WITHOUT_RING]}
      {...{ inert: covered }}
    >
      {children}
    </View>
  );
}
