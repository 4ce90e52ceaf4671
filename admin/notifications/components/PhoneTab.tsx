/*
 * Shows whether this phone allows notifications and lets the user send a test one. It keeps no
 * state and performs nothing itself: the permission request, the jump to the phone settings and
 * the test are callbacks, and progress comes back through action. When allowed turns true, the
 * button asking for permission disappears, while the settings link stays in both cases.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../frame/components/AppIcon';
import { VetronaButton } from '../../../frame/components/VetronaButton';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';
import type { NotificationAction } from '../useNotificationPreferences';
import { IconBadge } from './IconBadge';

type PhoneTabProps = {
  allowed: boolean;
  /**
   * Null means nothing is running. Any other value disables both buttons, so two actions cannot be
   * started side by side from here, but just the matching button is marked as loading. With 'test'
   * and no permission yet, the test button is loading and the permission button is merely
   * disabled.
   */
  action: NotificationAction | null;
  enablePhone: () => void;
  /**
   * Not tied to action, so the link can be used even while something else is running.
   */
  openPhoneSettings: () => void;
  test: () => void;
};

/**
 * The test button does not depend on allowed, because the test goes to the phones linked to the
 * profile and not just to this one.
 */
export function PhoneTab({ allowed, action, enablePhone, openPhoneSettings, test }: PhoneTabProps) {
  return (
    <View style={styles.stack}>
      <Text accessibilityRole="header" style={styles.heading}>
        ТОЗИ ТЕЛЕФОН
      </Text>
      <VetronaCard style={styles.card}>
        <View style={styles.row}>
          <IconBadge
            name={allowed ? 'notifications-outline' : 'notifications-off-outline'}
            on={allowed}
          />
          <View style={styles.texts}>
            <Text style={styles.title}>
              {allowed ? 'Известията са разрешени' : 'Известията не са разрешени'}
            </Text>
            <Text style={styles.muted}>Разрешението важи за този телефон.</Text>
          </View>
        </View>
        {allowed ? null : (
          <VetronaButton
            label="Разреши известия"
            onPress={enablePhone}
            loading={action === 'permission'}
            disabled={action !== null}
          />
        )}
        <Pressable accessibilityRole="link" onPress={openPhoneSettings} style={styles.link}>
          <Text style={styles.linkText}>Настройки на телефона</Text>
          <AppIcon name="open-outline" size={18} color={colors.text} />
        </Pressable>
      </VetronaCard>
      <VetronaCard style={styles.card}>
        <Text style={styles.title}>Проверка на известията</Text>
        <Text style={styles.muted}>
          Изпратете пробно известие до свързаните с профила телефони.
        </Text>
        <VetronaButton
          label="Изпрати тестово известие"
          variant="secondary"
          icon="paper-plane-outline"
          onPress={test}
          loading={action === 'test'}
          disabled={action !== null}
        />
      </VetronaCard>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 14 },
  heading: { color: colors.mutedText, fontSize: 13, fontWeight: '800', letterSpacing: 0.6 },
  card: { gap: 12, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.text, fontSize: 16, fontWeight: '700' },
  muted: { color: colors.mutedText, fontSize: 14 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  linkText: {
    color: colors.text,
    fontSize: 15,
    fontWeight: '700',
    textDecorationLine: 'underline',
  },
});
