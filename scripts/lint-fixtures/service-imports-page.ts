// lint as: sandbox/fixture.ts
import { checkForm } from '../src/pages/user/login/login';

export const rules = checkForm;
