// lint as: src/components/fixture/fixture.tsx
import { CityPage } from '../../pages/index/city/city';

export const Page = CityPage;
