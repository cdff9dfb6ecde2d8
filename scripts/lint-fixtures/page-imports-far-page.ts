// lint as: src/pages/user/login/fixture.view.tsx
import { ProfessionPage } from '../../index/profession/profession';

export const next = ProfessionPage;
