export { VerifyScreen as default } from '../frame/sign-in/VerifyScreen';
