// lint as: src/pages/user/register/fixture.ts
import { LoginPage } from '../login/login';

export const login = LoginPage;
