// Test fixture of the beat and registration screens: a small territory tree in the store.
import type { LocationNode } from '@/state';

const beat = (sfid: string, name: string, code: string): LocationNode => ({
  sfid,
  name,
  location_code__c: code,
  children: [],
});

export const TREE: LocationNode[] = [
  {
    sfid: 'S1',
    name: 'Maharashtra',
    children: [
      {
        sfid: 'D1',
        name: 'Pune',
        children: [
          { sfid: 'T1', name: 'Pune North', children: [beat('a0B11', 'Aundh', 'B-11')] },
          {
            sfid: 'T2',
            name: 'Pune South',
            children: [beat('a0B27', 'Katraj', 'B-27'), beat('a0B28', 'Empty Lane', 'B-28')],
          },
        ],
      },
    ],
  },
];
