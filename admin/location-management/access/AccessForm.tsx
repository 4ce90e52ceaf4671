/*
 * Draws the form that gives someone access to locations, either by an invite or by picking a
 * person who already has access to the business. It holds no state: the parent owns the draft,
 * each edit hands back a whole new draft through onDraft, and a role change goes through its own
 * callback. The people and locations on offer are worked out from the overview and the draft's
 * role on each render, and so is whether the form can be submitted.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChoiceOptions } from '../../../frame/components/ChoiceOptions';
import { FormInput } from '../../../frame/components/FormInput';
import { VetronaButton } from '../../../frame/components/VetronaButton';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';
import { TickBox } from '../../../premises/employees/components/TickBox';
import { roleName, type StaffRole } from '../../invites/inviteLinks';
import { toggleEntry } from '../../notifications/notificationRules';
import type { StaffAccessOverview } from '../../invites/staffAccess';
import { LABEL_LIMIT, offeredLocations, peopleOfRole } from './accessRules';

export type AccessDraft = {
  role: StaffRole;
  /**
   * Ids of the ticked locations; at least one is needed to submit.
   */
  selection: string[];
  /**
   * True when a person is picked from the list, false when a new invite is being made.
   */
  existing: boolean;
  /**
   * The picked person's id, or an empty string while nobody is picked.
   */
  person: string;
  /**
   * Optional, and used by the invite form only. It survives switching to the person list and back,
   * because the draft is spread on each edit.
   */
  label: string;
};

type AccessFormProps = {
  overview: StaffAccessOverview;
  draft: AccessDraft;
  onDraft: (draft: AccessDraft) => void;
  /**
   * Separate from onDraft because the role decides which people and locations are offered. The
   * form leaves the selection and the person alone here, so the parent has to bring them in line
   * with the new role.
   */
  onRole: (role: StaffRole) => void;
  onSubmit: () => void;
  busy: boolean;
};

const roles: StaffRole[] = ['manager', 'cook'];

export function AccessForm({ overview, draft, onDraft, onRole, onSubmit, busy }: AccessFormProps) {
  const people = peopleOfRole(overview, draft.role);
  const offered = offeredLocations(overview, draft.role);
  const cook = draft.role === 'cook';
  // The person is looked up in the current list rather than compared with an empty string. So the
  // button is off before a choice, and also when a picked person is no longer in the list after
  // the overview or the role changes.
  const disabled =
    draft.selection.length === 0 ||
    (draft.existing && !people.some((person) => person.id === draft.person));

  // The link that swaps between inviting and picking is drawn only when there is somebody to pick.
  // Each swap clears the person, so an earlier choice cannot come back unseen, while the ticked
  // locations stay.
  return (
    <VetronaCard style={styles.card}>
      <Text accessibilityRole="header" style={styles.heading}>
        Добави достъп
      </Text>
      <ChoiceOptions
        accessibilityLabel="Роля"
        value={draft.role}
        options={roles.map((role) => ({ value: role, label: roleName(role) }))}
        onChange={(role) => onRole(role as StaffRole)}
        disabled={busy}
      />
      {cook ? (
        <Text style={styles.note}>
          Достъп само до включените карти за пържене, топло съхранение и термична обработка.
        </Text>
      ) : null}
      {people.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          disabled={busy}
          onPress={() => onDraft({ ...draft, existing: !draft.existing, person: '' })}
          style={styles.linkRow}
        >
          <Text style={styles.link}>
            {draft.existing ? 'Покани нов човек' : 'Избери човек с достъп до бизнеса'}
          </Text>
        </Pressable>
      ) : null}
      {draft.existing ? (
        <ChoiceOptions
          accessibilityLabel="Човек"
          value={draft.person}
          options={people.map((person) => ({
            value: person.id,
            label: person.email ? `${person.name} · ${person.email}` : person.name,
          }))}
          onChange={(person) => onDraft({ ...draft, person })}
          disabled={busy}
        />
      ) : (
        <FormInput
          accessibilityLabel="Име / бележка за поканата"
          placeholder="Име / бележка за поканата (по желание)"
          value={draft.label}
          onChangeText={(label) => onDraft({ ...draft, label })}
          maxLength={LABEL_LIMIT}
          editable={!busy}
        />
      )}
      <Text style={styles.subheading}>Достъп до:</Text>
      {cook && offered.length === 0 ? (
        <Text style={styles.note}>Няма обекти с включени контролни карти за храна.</Text>
      ) : null}
      <View>
        {offered.map((location) => (
          <TickBox
            key={location.id}
            label={location.name}
            value={draft.selection.includes(location.id)}
            onChange={() =>
              onDraft({ ...draft, selection: toggleEntry(draft.selection, location.id) })
            }
            disabled={busy}
          />
        ))}
      </View>
      <VetronaButton
        label={draft.existing ? 'Добави достъп' : 'Създай покана'}
        loading={busy}
        disabled={disabled}
        onPress={onSubmit}
      />
    </VetronaCard>
  );
}

/**
 * The text link gets a row at least 44 high, so it is as easy to hit as a button.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  heading: { color: colors.text, fontSize: 18, fontWeight: '800' },
  subheading: { color: colors.text, fontSize: 15, fontWeight: '800' },
  note: { color: colors.mutedText, fontSize: 14, lineHeight: 20 },
  linkRow: { minHeight: 44, justifyContent: 'center' },
  link: { color: colors.info, fontSize: 15, fontWeight: '700', textDecorationLine: 'underline' },
});
