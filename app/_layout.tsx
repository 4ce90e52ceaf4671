export { RootLayout as default } from '../frame/start/RootLayout';
