// The account screens a launch does not show first: sign-up and password recovery.
// Fetched together on the web: they share most of their code, which would otherwise load with the
// first screen as the scripts' common part.
export { SignUpScreen } from '../../../screens/account/SignUp';
export { PasswordRecoveryScreen } from '../../../screens/account/PasswordRecovery';
