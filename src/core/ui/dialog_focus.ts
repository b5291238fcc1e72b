import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

// What the keyboard can stop on inside a dialog.
const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The open dialogs, the newest last: only that one holds the keyboard. */
const openDialogs: object[] = [];

function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) =>
      element.getAttribute('aria-disabled') !== 'true' &&
      element.tabIndex >= 0 &&
      element.getClientRects().length > 0,
  );
}

export interface DialogFocusOptions {
  /** Escape in the dialog, when it is the newest; nothing when not given. */
  onEscape?: () => void;
}

/**
 * In the browser, makes the element behind `container` behave as a modal
 * dialog while it is shown: the focus moves into it, Tab and Shift+Tab stay
 * inside it, and when it goes the focus returns to what had it before (the
 * control that opened it). Dialogs stack: only the newest holds the keyboard.
 * Elsewhere it does nothing; the platform's own modal handling serves.
 */
export function useDialogFocus(
  container: RefObject<unknown>,
  { onEscape }: DialogFocusOptions = {},
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') {
      return;
    }
    const node = container.current as HTMLElement | null;
    if (node === null || typeof node.querySelectorAll !== 'function') {
      return;
    }
    const token = {};
    openDialogs.push(token);
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!node.contains(document.activeElement)) {
      node.focus({ preventScroll: true });
    }

    const onKey = (event: KeyboardEvent) => {
      if (openDialogs.at(-1) !== token) {
        return;
      }
      if (event.key === 'Escape' && escape.current !== undefined) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') {
        return;
      }
      const stops = tabbables(node);
      const active = document.activeElement;
      if (stops.length === 0) {
        event.preventDefault();
        node.focus({ preventScroll: true });
        return;
      }
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (!node.contains(active)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      } else if (event.shiftKey && (active === first || active === node)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      openDialogs.splice(openDialogs.indexOf(token), 1);
      // Back to the opener once the dialog has left the page.
      setTimeout(() => {
        if (opener?.isConnected && !document.activeElement?.closest('[aria-modal="true"]')) {
          opener.focus({ preventScroll: true });
        }
      }, 0);
    };
  }, [container]);
}
