// lint as: src/pages/index/fixture.ts
import * as http from '../../common/http';

export const save = () => http.post('question/save_answer', {});
