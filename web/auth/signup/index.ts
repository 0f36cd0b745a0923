export { SignupWizard, type SignupWizardProps } from './SignupWizard';
export { submitSignup, type SignupDeps, type SignupOutcome } from './submitSignup';
export { validateSignupStep, registrationBody, INITIAL_SIGNUP, type SignupDetails, type SignupErrors } from './signupForm';
