// Demo of the registration form: "/?demo=register" shows it on a page of its own inside the app's
// navigator, so its area code opens the real country picker and a sign-up goes to the home route.
import { Navigator } from '../../shared/navigator/navigator';
import { talvaneRoutes } from '../routes/routes';
import { RegisterView } from '../src/login/register.page';

const routes = {
  ...talvaneRoutes,
  '/demo/register': () => (
    <div style={{ height: '100%', overflowY: 'auto', background: '#ffffff' }} data-testid="register_demo">
      <RegisterView />
    </div>
  ),
};

export default function RegisterDemo() {
  return (
    <div className="app" style={{ position: 'fixed', inset: 0 }}>
      <Navigator routes={routes} initialRoute="/demo/register" />
    </div>
  );
}
