/*
 * Shows who has access to one location and lets people be added, invited or removed. One overview
 * comes from useFocusedSnapshot, and body() turns it into cards for people and invites. The form
 * and the card buttons hand their work to run, which lets one action through at a time and then
 * reloads the overview, so the lists are not patched by hand. The form's draft lives here because
 * a change of role has to recompute the selection from the overview.
 */
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { failureText } from '../../../frame/backend/backendFailure';
import { VetronaButton } from '../../../frame/components/VetronaButton';
import { useAppSnackbar } from '../../../frame/snackbar/AppSnackbarProvider';
import { colors } from '../../../frame/theme/colors';
import { useFocusedSnapshot } from '../../../frame/state/useFocusedSnapshot';
import { roleName, type StaffRole } from '../../invites/inviteLinks';
import {
  addManager,
  createInvite,
  loadAccess,
  removeManager,
  renewInvite,
  revokeInvite,
  type StaffAccessOverview,
  type StaffInvite,
} from '../../invites/staffAccess';
import { RoundButton } from '../components/RoundButton';
import { AccessCard } from './AccessCard';
import { AccessForm, type AccessDraft } from './AccessForm';
import {
  inviteState,
  inviteTitle,
  peopleHere,
  selectedNames,
  selectionForRole,
} from './accessRules';
import { InviteReadyScreen } from './InviteReadyScreen';

/**
 * Filled after an invite is created or renewed; locations holds names for display, not ids.
 */
type Ready = { invite: StaffInvite; locations: string[] };

// The owner's staff of one location; the host keys it by the location id.
export function ManagerAccess({ locationId }: { locationId: string }) {
  const { showSnackbar } = useAppSnackbar();
  const load = useCallback(() => loadAccess(locationId), [locationId]);
  // focus loads and the reload after an action share one generation: the last begun is shown
  const access = useFocusedSnapshot<StaffAccessOverview>(locationId, true, load);
  const overview = access.data;
  const [busy, setBusy] = useState(false);
  // Set at once, unlike busy, which changes only with the next render: two quick taps can both
  // read busy as false, but the second finds this true and stops.
  const guard = useRef(false);
  // A function, so each draft gets its own selection array and the current locationId; useState
  // below also calls it for the first draft.
  const fresh = (): AccessDraft => ({
    role: 'manager',
    selection: [locationId],
    existing: false,
    person: '',
    label: '',
  });
  const [formOpen, setFormOpen] = useState(false);
  const [draft, setDraft] = useState<AccessDraft>(fresh);
  // Kept apart from formOpen because the ready screen outlives the form. The invite's token is
  // that screen's key, so a renewal with another token mounts a new screen instead of keeping the
  // old one's state.
  const [ready, setReady] = useState<Ready | null>(null);

  // A call made while another is running is dropped, not queued. A failed action skips the reload
  // and ends as an error snackbar; it is not rethrown, so submit can ignore the promise.
  async function run(action: () => Promise<void>) {
    if (guard.current) return;
    guard.current = true;
    setBusy(true);
    try {
      await action();
      // Awaited inside the try, so the add button stays disabled until the reload has settled too.
      await access.reloadAfterAction();
    } catch (error) {
      showSnackbar(failureText(error, 'Действието не успя.'), { tone: 'error' });
    } finally {
      // Released in finally, since a guard left true after one failure would block every later
      // action while this component stays mounted.
      guard.current = false;
      setBusy(false);
    }
  }

  // Opening and closing both reset the draft, so a half-filled form that was closed does not come
  // back.
  function toggleForm() {
    setDraft(fresh());
    setFormOpen((open) => !open);
  }

  // Of the old draft only the label survives. The chosen person belonged to the previous role, and
  // the selection is rebuilt: switching to cook gives [locationId] where the location is
  // cookEligible, otherwise [].
  function chooseRole(role: StaffRole) {
    if (!overview) return;
    setDraft({
      ...draft,
      role,
      person: '',
      existing: false,
      selection: selectionForRole(overview, role, locationId),
    });
  }

  function submit(current: StaffAccessOverview) {
    const chosen = draft;
    // The form closes only after the call has resolved; if it rejects, the form stays open with
    // what was entered.
    run(async () => {
      if (chosen.existing) {
        await addManager(chosen.person, chosen.selection);
        setFormOpen(false);
        showSnackbar('Достъпът е добавен.', { tone: 'success' });
      } else {
        const invite = await createInvite(chosen.selection, chosen.label, chosen.role);
        // The names come from the overview the form was submitted with, and in its order rather
        // than the order of choosing.
        setReady({ invite, locations: selectedNames(current, chosen.selection) });
        setFormOpen(false);
      }
    });
  }

  // Called as a plain function, not rendered as a component: a component defined here would be a
  // new type on each render, and the form below it would remount and lose its local state.
  function body() {
    // Tested before the data, so an error replaces the lists even if an earlier overview is held.
    // The empty action makes run do nothing but reload, under the same guard.
    if (access.error) {
      return (
        <VetronaButton
          variant="secondary"
          label="Опитай отново"
          onPress={() => run(async () => {})}
        />
      );
    }
    if (!overview) {
      return <ActivityIndicator color={colors.text} accessibilityLabel="Зареждане" />;
    }
    // People are narrowed to this location, while the invites below are listed as the overview
    // brings them, each card naming its own locations.
    const here = peopleHere(overview, locationId);
    return (
      <>
        {ready ? (
          <InviteReadyScreen
            key={ready.invite.token}
            invite={ready.invite}
            locations={ready.locations}
            onClose={() => setReady(null)}
          />
        ) : null}
        {formOpen ? (
          <AccessForm
            overview={overview}
            draft={draft}
            onDraft={setDraft}
            onRole={chooseRole}
            onSubmit={() => submit(overview)}
            busy={busy}
          />
        ) : null}
        <Text accessibilityRole="header" style={styles.heading}>
          Управители и готвачи
        </Text>
        {here.length === 0 ? (
          <Text style={styles.muted}>Все още няма добавени управители или готвачи.</Text>
        ) : null}
        {here.map((member) => (
          <AccessCard
            key={member.id}
            title={`${member.name} · ${roleName(member.role)}`}
            lines={[member.email, member.locations.map((l) => l.name).join(' · ')]}
            busy={busy}
            actions={[
              {
                label: 'Премахни достъпа до този обект',
                title: 'Премахване на достъп',
                message: `${member.name} ще загуби достъп до този обект. Попълнените записи се запазват.`,
                // Passes this one location, although the card lists all the locations of the
                // member.
                action: () => removeManager(member.id, locationId),
              },
            ]}
            onAction={run}
          />
        ))}
        {overview.invites.length > 0 ? (
          <Text accessibilityRole="header" style={styles.heading}>
            Покани
          </Text>
        ) : null}
        {overview.invites.map((invite) => (
          <AccessCard
            key={invite.id}
            title={inviteTitle(invite)}
            lines={[[roleName(invite.role), ...invite.locations].join(' · '), inviteState(invite)]}
            busy={busy}
            actions={[
              {
                label: 'Нов линк',
                title: 'Поднови поканата',
                message: 'Ще се създаде нов линк за 7 дни. Предишният ще спре да работи.',
                // The role and location names are taken from the listed invite; the rest of what
                // the ready screen gets comes from the renewal.
                action: async () => {
                  const renewed = await renewInvite(invite.id);
                  setReady({
                    invite: { ...renewed, role: invite.role },
                    locations: invite.locations,
                  });
                },
              },
              {
                label: 'Отмени',
                title: 'Отмени поканата',
                message: 'Линкът вече няма да предоставя достъп.',
                action: () => revokeInvite(invite.id),
              },
            ]}
            onAction={run}
          />
        ))}
      </>
    );
  }

  // The title row stays outside body(), so it remains during loading and errors. Its button is
  // disabled while an action runs, because toggling would reset the draft being sent.
  return (
    <View style={styles.panel}>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={styles.title}>
          Достъп до обекта
        </Text>
        <RoundButton
          label="Добави управител или готвач"
          icon={formOpen ? 'close' : 'add'}
          expanded={formOpen}
          disabled={busy}
          onPress={toggleForm}
        />
      </View>
      {body()}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, minWidth: 0, color: colors.text, fontSize: 20, fontWeight: '900' },
  heading: { color: colors.text, fontSize: 17, fontWeight: '800', marginTop: 4 },
  muted: { color: colors.mutedText, fontSize: 14, lineHeight: 20 },
});
