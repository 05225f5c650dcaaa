// The registration tab of the sign-in screen. It stays an empty page until the registration form
// is built.
export function RegisterTab() {
  return <div className="login-register-tab" data-testid="register_tab" />;
}
