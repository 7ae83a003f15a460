import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { scalesTextItself, useFontScale } from '@/platform/fontScale';

import { currentAlert, dismissAlert, pressAlertButton, subscribeAlerts, type QueuedAlert } from './queue';

type DialogProps = { alert: QueuedAlert };

/** One alert drawn in the app: title, message and its buttons. */
export function AlertDialog({ alert }: DialogProps) {
  // an alert without a title is named by its message
  const name = alert.title || alert.message || 'Alert';
  const stacked = alert.buttons.length > 2;
  // the member's text size: the phones' OS grows text itself, the browser's sizes grow here
  const scale = useFontScale();
  const grown = (size: number) => (scalesTextItself || scale === 1 ? null : { fontSize: size * scale });
  const box = useRef<View>(null);
  useHeldFocus(box);
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => dismissAlert(alert.id)}
      aria-label={name}
    >
      <View style={styles.page}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => dismissAlert(alert.id)}
          testID="alert-backdrop"
          accessible={false}
          importantForAccessibility="no"
        />
        <View
          ref={box}
          style={styles.box}
          role="alertdialog"
          aria-modal
          aria-label={name}
          accessibilityLabel={name}
          accessibilityViewIsModal
        >
          {alert.title ? (
            <Text style={[styles.title, grown(TITLE_SIZE)]} role="heading">
              {alert.title}
            </Text>
          ) : null}
          {alert.message ? <Text style={[styles.message, grown(MESSAGE_SIZE)]}>{alert.message}</Text> : null}
          <View style={[styles.buttons, stacked && styles.stacked]}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                onPress={() => pressAlertButton(alert.id, button)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={({ pressed }) => [
                  styles.button,
                  stacked && styles.stackedButton,
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    grown(BUTTON_SIZE),
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

// A dialog opened while another layer closes (the loading layer gives the focus back where it
// found it) would lose the focus behind it; this keeps it on the dialog's first button while the
// dialog is open and gives it back where it was on close. Only where there is a document.
const MAX_PULLS = 20;

function useHeldFocus(box: RefObject<View | null>) {
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const element = box.current as unknown as HTMLElement | null;
    if (!element || typeof element.contains !== 'function') return undefined;
    const before = document.activeElement as HTMLElement | null;
    // react-native-web leaves aria-modal on a modal layer below this one once it is no longer
    // the top one (its role goes, the attribute stays); lift it while the dialog is open, and
    // make that layer inert (unreachable by screen reader and keyboard) as the modal mark asks.
    const below = new Set<HTMLElement>();
    // A modal layer opened after the dialog (a screen's loading overlay) takes the modal mark
    // from the dialog's own layer, though the dialog stays on top: lift that one too, and drop
    // the mark from the dialog's own layer once it has lost its role (the box keeps the mark).
    const lift = () => {
      for (const layer of document.querySelectorAll<HTMLElement>('[aria-modal="true"]')) {
        if (layer === element || element.contains(layer)) continue;
        if (layer.contains(element)) {
          if (!layer.getAttribute('role')) layer.removeAttribute('aria-modal');
          continue;
        }
        layer.removeAttribute('aria-modal');
        layer.setAttribute('inert', '');
        below.add(layer);
      }
    };
    lift();
    const watcher = typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(lift);
    watcher?.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['role', 'aria-modal'],
    });
    let pulls = 0;
    const pull = () => {
      if (element.contains(document.activeElement) || pulls >= MAX_PULLS) return;
      pulls += 1;
      (element.querySelector<HTMLElement>('[role="button"], button') ?? element).focus();
    };
    const timer = setTimeout(() => {
      lift();
      pull();
    }, 0);
    // at once, in the focus event itself: the focus never rests outside, not even for a task
    const onFocus = () => pull();
    document.addEventListener('focusin', onFocus);
    return () => {
      clearTimeout(timer);
      watcher?.disconnect();
      document.removeEventListener('focusin', onFocus);
      for (const layer of below) {
        if (!document.contains(layer)) continue;
        layer.setAttribute('aria-modal', 'true');
        layer.removeAttribute('inert');
      }
      if (before && before !== document.body && document.contains(before)) before.focus();
    };
  }, [box]);
}

/** Shows the queued alerts one after the other; mounted once at the root. */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  return alert ? <AlertDialog key={alert.id} alert={alert} /> : null;
}

const TITLE_SIZE = 18;
const MESSAGE_SIZE = 15;
const BUTTON_SIZE = 16;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#00000066',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: TITLE_SIZE, fontWeight: 'bold', color: '#000', textAlign: 'center', marginBottom: 8 },
  message: { fontSize: MESSAGE_SIZE, color: '#333', textAlign: 'center', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 6,
    minWidth: 64,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stackedButton: { alignSelf: 'stretch' },
  pressed: { backgroundColor: '#0000000f' },
  // dark enough on white for small text (contrast above 4.5)
  buttonText: { fontSize: BUTTON_SIZE, color: '#1B6F8A', fontWeight: '600' },
  cancelText: { fontWeight: '400' },
  destructiveText: { color: '#d00000' },
});
