// lint as: src/pages/index/fixture.ts
import { post } from '../../common/http';

export const save = () => post('question/save_answer', {});
