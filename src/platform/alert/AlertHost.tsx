// The web's dialog: one at a time, over a dimmed screen, buttons in the order given.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentAlert, dismissAlert, subscribeAlerts } from './queue';

/**
 * Draws the head of the queue and nothing else. Dialogs queued before it mounts wait there, and
 * dismissing one brings up the next through the subscription.
 */
export function AlertHost() {
  // currentAlert returns the same object until the head changes, which useSyncExternalStore needs
  // to avoid endless redraws.
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  if (!alert) return null;
  const close = () => {
    // Reached from the backdrop and from the modal's own close request. Unless the caller passed
    // cancelable, neither does anything and a button must be pressed. No button is handed on, so
    // no onPress runs.
    if (alert.cancelable) dismissAlert(alert.id);
  };
  // The inner Pressable's empty handler takes presses on the card itself, which would otherwise
  // reach the backdrop and close a cancelable dialog.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <Pressable style={styles.backdrop} onPress={close}>
        <Pressable style={styles.card} accessibilityRole="alert" onPress={() => undefined}>
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                onPress={() => dismissAlert(alert.id, button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The padding of 24 keeps the card off the screen edges: a 320 wide screen gives a card of 272,
 * and from 408 upwards it stays at 360.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#1A1A1A', marginBottom: 8 },
  message: { fontSize: 15, color: '#333333', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 12, paddingHorizontal: 14 },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: '#1565C0', textTransform: 'uppercase' },
  destructive: { color: '#C62828' },
  cancel: { color: '#555555' },
});
