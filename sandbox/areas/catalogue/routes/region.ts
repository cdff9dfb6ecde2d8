/*
 * Answers one request for regions, optionally filtered by name, as an object keyed by group label.
 */
import type { RegionGroups } from '../../../../src/common/wire/catalogue';
import { optText } from '../../../core/fields';
import type { Api } from '../../../core/service';

interface RegionRow {
  id: number;
  name: string;
  initial: string;
  group_label: string;
}

/** Regions grouped by initial letter, groups and rows in the service's order. */
export default function region(api: Api): void {
  const all = api.db.prepare<[], RegionRow>(
    'SELECT id, name, initial, group_label FROM regions ORDER BY group_label, sort, id',
  );
  api.op('region/get_group', {
    handler: ({ fields }) => {
      const name = optText(fields, 'name', '', 50).trim();
      const groups: RegionGroups = {};
      // Rows arrive sorted by label, so each group fills in one run.
      for (const row of all.all()) {
        if (name && !row.name.includes(name)) continue;
        // A group is created at its first matching row, so a filter leaves no empty groups. Region
        // 12 under "B" gets `index2` "B-12".
        if (!groups[row.group_label]) groups[row.group_label] = [];
        groups[row.group_label].push({
          id: row.id,
          name: row.name,
          initial: row.initial,
          index2: `${row.group_label}-${row.id}`,
        });
      }
      return groups;
    },
  });
}
