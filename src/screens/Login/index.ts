export { EnterOTP } from './EnterOTP';
export { LoginScreen } from './LoginScreen';
