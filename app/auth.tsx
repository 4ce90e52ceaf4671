export { AuthScreen as default } from '../frame/sign-in/AuthScreen';
