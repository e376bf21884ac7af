/*
 * Sets the registration form in the shared form page, titled "Register".
 */
import { FormPage } from '../../core/widgets/form_page';
import { RegisterForm } from './widgets/register_form';

export function RegisterPage() {
  return (
    <FormPage title="Register" testID="register-page">
      <RegisterForm />
    </FormPage>
  );
}
