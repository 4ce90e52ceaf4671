import { useAppAccess } from '../frame/access/AppAccessProvider';
import { CookDashboardScreen } from './cook/CookDashboardScreen';
import { DashboardScreen } from './dashboard/DashboardScreen';

// Everyone lands on the day view; a cook's shows only the food diaries.
export function HomeScreen() {
  const { membership } = useAppAccess();
  return membership?.role === 'cook' ? <CookDashboardScreen /> : <DashboardScreen />;
}
