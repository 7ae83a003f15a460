// The launcher opens this when the member adds the card widget: the stored cards by
// institution and member; the one picked is the widget's card. It runs in its own window,
// outside the app's navigation, and reads the store itself.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appIdentity } from '@/core/settings';
import { log } from '@/core/log';
import type { ConfigurationProps } from '@/platform/widget';
import { readAllCards, readMuseums } from '@/store';
import { Text } from '@/ui/Text';

import { saveWidgetChoice } from './widgetChoices';
import { contentForChoice, DIRECTORY_LINK, pickGroups, type PickGroup, type StoredSet } from './widgetRules';

/**
 * Any flavour other than 'tessivo' counts as a single institution build. It is a function, so the
 * identity is read at each call and not when the module loads.
 */
export const isSingleInstitutionBuild = () => appIdentity().appFlavor !== 'tessivo';

const TEAL = '#1f5f7a';

/**
 * Ends through one of its callbacks: onChosen gets the content for the widget, either of the
 * picked card or the 'none' state when no card is stored, and onCancel gets nothing from here.
 */
export default function WidgetConfiguration({ widgetId, onChosen, onCancel }: ConfigurationProps) {
  // Null means the store is still being read. A set with empty lists means the read is over and
  // nothing was found, which draws a different note.
  const [stored, setStored] = useState<StoredSet | null>(null);
  const [saving, setSaving] = useState(false);

  // Both reads must succeed before anything is listed. If either fails, the error is logged and
  // the screen goes on as if no card were stored, so it does not stay on the reading note.
  useEffect(() => {
    // Belongs to this one run of the effect; the cleanup turns it off, so a read that ends after
    // unmounting sets no state.
    let shown = true;
    Promise.all([readMuseums(), readAllCards()])
      .then(([museums, cards]) => shown && setStored({ museums, cards }))
      .catch((error) => {
        log('widget cards not read', error);
        if (shown) setStored({ museums: [], cards: [] });
      });
    return () => {
      shown = false;
    };
  }, []);

  const single = isSingleInstitutionBuild();
  const groups: PickGroup[] = stored ? pickGroups(stored, single) : [];

  const choose = async (choice: PickGroup['picks'][number]['choice']) => {
    // Ignores a tap while an earlier choice is being saved, and narrows stored to a value for
    // contentForChoice below.
    if (!stored || saving) return;
    setSaving(true);
    // The choice is saved before onChosen is called, so whoever handles onChosen can count on the
    // save having finished.
    await saveWidgetChoice(widgetId, choice);
    onChosen(contentForChoice(stored, choice, single));
  };

  // Shows one of three bodies: the reading note, the empty note with its own add button, or the
  // cards grouped by institution. Cancel stands outside them and works in each.
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        Choose the card for this widget
      </Text>
      {!stored ? (
        <Text style={styles.note}>Reading your stored cards…</Text>
      ) : groups.length === 0 ? (
        <View>
          <Text style={styles.note}>
            No membership card is stored on this phone yet. The widget will say so; tapping it opens the app
            to find your institution.
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add the widget"
            onPress={() => onChosen({ state: 'none', link: DIRECTORY_LINK })}
            style={[styles.button, styles.primary]}
          >
            <Text style={styles.primaryText}>Add the widget</Text>
          </Pressable>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {groups.map((group) => (
            <View key={group.mid} style={styles.group}>
              <Text accessibilityRole="header" style={styles.institution}>
                {group.institution}
              </Text>
              {group.picks.map((pick) => (
                <Pressable
                  key={`${pick.choice.membershipId}:${pick.choice.constituentId}:${pick.member}`}
                  accessibilityRole="button"
                  accessibilityLabel={`${pick.member}, ${group.institution}`}
                  accessibilityState={{ disabled: saving }}
                  disabled={saving}
                  onPress={() => void choose(pick.choice)}
                  style={styles.button}
                >
                  <Text style={styles.member}>{pick.member}</Text>
                </Pressable>
              ))}
            </View>
          ))}
        </ScrollView>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={onCancel}
        style={styles.button}
      >
        <Text style={styles.cancel}>Cancel</Text>
      </Pressable>
    </View>
  );
}

/**
 * The primary style is laid over button in an array, so it adds the fill and centring and keeps
 * the height of at least 48.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff', padding: 16 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#1d1d1f', marginBottom: 12 },
  note: { fontSize: 15, color: '#1d1d1f', marginBottom: 12 },
  list: { paddingBottom: 12 },
  group: { marginBottom: 12 },
  institution: { fontSize: 16, fontWeight: 'bold', color: TEAL, marginBottom: 4 },
  button: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 8 },
  primary: { backgroundColor: TEAL, alignItems: 'center' },
  primaryText: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
  member: { fontSize: 16, color: '#1d1d1f' },
  cancel: { fontSize: 16, color: TEAL, textAlign: 'center' },
});
