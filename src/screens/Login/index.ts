export { EnterOTP } from './EnterOTP';
export { LoginScreen } from './LoginScreen';
export { SignIn } from './SignIn';
