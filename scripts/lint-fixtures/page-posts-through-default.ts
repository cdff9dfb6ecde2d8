// lint as: src/pages/index/fixture.ts
import { post as send } from '../../common/http';

export const save = () => send('question/save_answer', {});
