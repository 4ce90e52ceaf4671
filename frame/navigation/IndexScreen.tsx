import { Redirect } from 'expo-router';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppAccess } from '../access/AppAccessProvider';
import { useAuth } from '../auth/AuthProvider';
import { colors } from '../theme/colors';

// The start route, an unknown address and the router's sitemap only wait and forward; the
// redirect rules give the same answers.
export function IndexScreen() {
  const auth = useAuth();
  const access = useAppAccess();
  const signedIn = auth.session !== null;
  if (auth.loading || (signedIn && access.loading)) {
    return (
      <View style={styles.screen}>
        <ActivityIndicator size="large" color={colors.text} />
      </View>
    );
  }
  if (signedIn && access.error) return null;
  if (!signedIn) return <Redirect href="/auth" />;
  return <Redirect href={access.membership ? '/home' : '/onboarding'} />;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
