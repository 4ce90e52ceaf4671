/*
 * Shows a full-screen sheet for an invite that has just been made or renewed, and hands its link
 * on by sharing or copying. The link is built from the invite's token on each render. Both buttons
 * go through perform, which lets one action run at a time and turns a failure into an alert.
 * Closing is left to the parent, which gets onClose and has to unmount the sheet.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '../../../frame/components/AppIcon';
import { KeyboardSafeScrollView } from '../../../frame/components/KeyboardSafeScrollView';
import { VetronaButton } from '../../../frame/components/VetronaButton';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';
import { copyText } from '../../../platform/clipboard';
import { canShareText, shareText } from '../../../platform/shareText';
import { inviteLink, roleName } from '../../invites/inviteLinks';
import type { StaffInvite } from '../../invites/staffAccess';
import { tellUser } from './accessDialogs';
import { bgDate, shareMessage } from './accessRules';

const COPIED_INSTEAD =
  'Този браузър не може да споделя. Линкът е копиран: поставете го в съобщение до човека.';

// The bg-BG date already ends in "г.", which closes the sentence too.
function sentence(text: string): string {
  // A date that comes without the suffix still gets its full stop: 'Валидна до 05.01.2027' gains
  // one, while 'Валидна до 05.01.2027 г.' is left as it is.
  return text.endsWith('.') ? text : `${text}.`;
}

type InviteReadyScreenProps = {
  invite: StaffInvite;
  /**
   * Names to display, not ids.
   */
  locations: string[];
  onClose: () => void;
};

// The link is handed on, never shown: it is the invite's only key.
export function InviteReadyScreen({ invite, locations, onClose }: InviteReadyScreenProps) {
  // Not reset while the sheet is mounted, so the copy button keeps its confirmation. A sheet for a
  // new link has to be a new instance, or it would claim that link was copied too.
  const [copied, setCopied] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The busy state reaches the buttons only with the next render, so two quick presses can both
  // find them enabled. The ref changes at once and stops the second.
  const guard = useRef(false);
  const link = inviteLink(invite.token);
  // An invite without a role is treated as a manager's, both in the card and in the shared
  // message.
  const role = invite.role ?? 'manager';

  // Runs one action under the guard. A call made while another is running is dropped without a
  // message, not queued. What the action threw is not shown; the caller's failure text is.
  async function perform(action: () => Promise<void>, failure: string) {
    if (guard.current) return;
    guard.current = true;
    setBusy(true);
    try {
      await action();
    } catch {
      tellUser('Опитайте отново', failure);
    } finally {
      // In finally, so that a failed action frees the buttons as well and the user can try again.
      guard.current = false;
      setBusy(false);
    }
  }

  // Where the browser has no share sheet, the link goes to the clipboard instead.
  const share = () =>
    canShareText()
      ? perform(() => shareText(shareMessage(role, link)), 'Споделянето не успя.')
      : perform(async () => {
          // The copy must finish first: if it throws, neither the button label nor the notice says
          // the link was copied, and the failure text covers both the missing share sheet and the
          // failed copy.
          await copyText(link);
          setCopied(true);
          setNotice(COPIED_INSTEAD);
        }, 'Споделянето не е достъпно тук, а копирането не успя.');
  // Sets no notice, as the changed button label already confirms the copy.
  const copy = () =>
    perform(async () => {
      await copyText(link);
      setCopied(true);
    }, 'Копирането не успя.');

  // The modal is visible for as long as it is mounted. The back row, the Готово button and the
  // system's close request all end in the same onClose. The footer sits outside the scroll view,
  // so Готово stays in reach however many locations are listed.
  return (
    <Modal visible animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose}>
      <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
        <KeyboardSafeScrollView contentContainerStyle={styles.content}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Обратно към достъпа до обекта"
            hitSlop={8}
            onPress={onClose}
            style={styles.back}
          >
            <AppIcon name="arrow-back" size={22} color={colors.mutedText} />
            <Text style={styles.backText}>Назад</Text>
          </Pressable>
          <View style={styles.hero}>
            <AppIcon name="checkmark-circle" size={72} color={colors.success} />
            <Text accessibilityRole="header" style={styles.title}>
              Поканата е готова
            </Text>
            <Text style={[styles.muted, styles.centred]}>
              Изпратете линка на човека, когото каните.
            </Text>
          </View>
          <VetronaCard style={styles.card}>
            <Text style={styles.role}>{roleName(role)}</Text>
            {locations.map((name) => (
              <Text key={name} style={styles.location}>
                {name}
              </Text>
            ))}
            <Text style={styles.muted}>{sentence(`Валидна до ${bgDate(invite.expires_at)}`)}</Text>
          </VetronaCard>
          <Text style={styles.muted}>
            Получателят отваря линка и влиза или се регистрира с избран от него имейл, за да приеме
            поканата.
          </Text>
          <VetronaButton
            label="Сподели поканата"
            icon="share-outline"
            disabled={busy}
            onPress={share}
          />
          <VetronaButton
            variant="secondary"
            label={copied ? 'Линкът е копиран' : 'Копирай линка'}
            icon={copied ? 'checkmark' : 'copy-outline'}
            disabled={busy}
            onPress={copy}
          />
          {notice ? (
            <Text accessibilityLiveRegion="polite" style={styles.muted}>
              {notice}
            </Text>
          ) : null}
        </KeyboardSafeScrollView>
        <View style={styles.footer}>
          <VetronaButton variant="secondary" label="Готово" onPress={onClose} />
        </View>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The minimum height of the back row and the hitSlop on it make a small label easier to press.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { gap: 14, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    alignSelf: 'flex-start',
  },
  backText: { color: colors.mutedText, fontSize: 14, fontWeight: '700' },
  hero: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  title: { color: colors.text, fontSize: 26, fontWeight: '900', textAlign: 'center' },
  muted: { color: colors.mutedText, fontSize: 15, lineHeight: 21 },
  // under the centred title, so it stays centred when it wraps
  centred: { textAlign: 'center' },
  card: { gap: 6 },
  role: { color: colors.text, fontSize: 18, fontWeight: '800' },
  location: { color: colors.text, fontSize: 16 },
  footer: { paddingHorizontal: 20, paddingVertical: 12 },
});
