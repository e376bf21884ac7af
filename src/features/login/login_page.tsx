import { FormPage } from '../../core/widgets/form_page';
import { LoginForm } from './widgets/login_form';

export function LoginPage() {
  return (
    <FormPage title="Login" testID="login-page">
      <LoginForm />
    </FormPage>
  );
}
