import { Refusal } from '../envelope';
import { required } from '../fields';
import type { Api } from '../service';

/** Named page configurations; a type the service does not keep answers an empty record. */
export default function config(api: Api): void {
  const find = api.db.prepare<[string], { data: string }>(
    'SELECT data FROM app_configs WHERE config_type = ?',
  );
  api.op('appConfig/get', {
    handler: ({ fields }) => {
      const type = required(fields, 'config_type', '配置类型', 64);
      if (!/^[a-z_]+$/.test(type)) throw new Refusal('配置类型错误');
      const row = find.get(type);
      return row ? (JSON.parse(row.data) as Record<string, unknown>) : {};
    },
  });
}
