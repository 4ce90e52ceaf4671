export { OnboardingRefrigerationScreen as default } from '../admin/onboarding/OnboardingRefrigerationScreen';
