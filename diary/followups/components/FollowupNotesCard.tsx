/*
 * Shows a card where the user picks a suggested action or types another, and can then rework the
 * text in a multiline editor. The parent owns the text: both the select and the editor report
 * through onChange and display what comes back in value. The state kept here is just whether the
 * editor is open, and a choice made in the select closes it.
 */
import { fieldLimit } from '../../../frame/strings/fieldLimits';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';
import { DictationTextInput } from '../../dictation/DictationTextInput';
import { ProductSelect } from '../../suggestions/ProductSelect';
import type { ProductOption } from '../../suggestions/suggestionTypes';

type FollowupNotesCardProps = {
  label: string;
  suggestions: readonly string[];
  value: string;
  onChange: (notes: string) => void;
  disabled: boolean;
};

/**
 * followupCompletion reads its limit from the same key. For a discard it measures the notes
 * together with the discard summary, so notes that fit here can still be too long there.
 */
const NOTES_LIMIT = fieldLimit('diary_followups.resolution_notes');

/**
 * The text is both id and name, so typed notes that match no suggestion still make a selectable
 * option. Two equal suggestions would share an id.
 */
function textOption(text: string): ProductOption {
  return { id: text, name: text, organization_id: null };
}

// The actions taken: a suggestion or a typed text, which can then be edited word by word.
export function FollowupNotesCard({
  label,
  suggestions,
  value,
  onChange,
  disabled,
}: FollowupNotesCardProps) {
  // Starts closed, so notes that arrive already filled show only the toggle until it is pressed.
  const [editing, setEditing] = useState(false);

  // Used for a picked suggestion and for a typed one. The new text replaces the whole of the
  // notes, including words edited in before.
  function choose(text: string) {
    onChange(text);
    setEditing(false);
  }

  return (
    <VetronaCard style={styles.card}>
      <Text style={styles.label}>{label}</Text>
      <ProductSelect
        products={suggestions.map(textOption)}
        value={value === '' ? null : textOption(value)}
        onChange={(option) => choose(option.name)}
        onAdd={async (text) => choose(text)}
        searchable
        closeOnAdd
        maxLength={NOTES_LIMIT}
        disabled={disabled}
        labels={{
          title: 'Предприети действия',
          placeholder: 'Изберете действие или въведете друго',
          empty: 'Въведете действително предприетото действие.',
          add: 'Друго — въведи',
          input: 'Опишете предприетите действия',
        }}
      />
      {/* Emptying the text while editing keeps the editor, so the next word lands in it. */}
      {value !== '' || editing ? (
        <Pressable
          accessibilityRole="button"
          aria-expanded={editing}
          aria-disabled={disabled}
          disabled={disabled}
          hitSlop={8}
          onPress={() => setEditing(!editing)}
          style={styles.toggle}
        >
          <Text style={styles.toggleLabel}>
            {editing ? 'Скрий редакцията' : 'Редактирай / допълни'}
          </Text>
        </Pressable>
      ) : null}
      {editing ? (
        <DictationTextInput
          accessibilityLabel="Описание на предприетите действия"
          value={value}
          onChangeText={onChange}
          multiline
          maxLength={NOTES_LIMIT}
          editable={!disabled}
          placeholder="Опишете действително предприетите действия"
          style={styles.editor}
        />
      ) : null}
    </VetronaCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  label: { color: colors.text, fontSize: 16, fontWeight: '800' },
  toggle: { alignSelf: 'flex-start', paddingVertical: 4 },
  toggleLabel: { color: colors.text, fontSize: 14, textDecorationLine: 'underline' },
  editor: { minHeight: 110, textAlignVertical: 'top' },
});
