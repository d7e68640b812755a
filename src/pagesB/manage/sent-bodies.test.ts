// The bodies the box and command forms build must pass the service's own check of that call:
// a form that drifts from it would be refused with "请求参数不正确" on every save.
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import * as iot from '@contract/iot-bodies';
import { BINDING_INITIAL, bindBody } from './regedit/edit';
import { commandBody, newCommand } from './command/edit';
import { HARDWARE_INITIAL, hardwareBody } from './simcard/hardware';
import { OPTION_INITIAL, optionBody } from './simcard/option';

const cases: [string, v.GenericSchema, unknown][] = [
  ['binding without delay', iot.boxBinding, bindBody(7, { ...BINDING_INITIAL, iccid: '8986001' })],
  [
    'binding with a typed delay',
    iot.boxBinding,
    bindBody(7, { ...BINDING_INITIAL, iccid: '8986001', offsetWork: 3, offsetWorkAfter: ' 30 ' }),
  ],
  ['new command for all machines', iot.commandInsert, commandBody(null, newCommand('2024-05-06'))],
  [
    'changed command for picked machines',
    iot.commandUpdate,
    commandBody(4, { ...newCommand('2024-05-06'), machines: [{ id: 2, code: 'A-2' }], remark: ' 夜班 ' }),
  ],
  ['hardware', iot.boxHardware, hardwareBody({ ...HARDWARE_INITIAL, iccid: ' 8986001 ', machineId: 7 })],
  [
    'run options as typed',
    iot.boxOptions,
    optionBody({ ...OPTION_INITIAL, iccid: '8986001', electricUp: ' 1.5 ', keepTime: '30' }),
  ],
];

describe('box and command bodies', () => {
  it.each(cases)('%s passes the service check', (_, schema, body) => {
    const result = v.safeParse(schema, body);
    expect(result.issues?.map((i) => `${i.path?.map((p) => p.key).join('.')}: ${i.message}`)).toBeUndefined();
  });

  it('sends the typed delay as a number and none as null', () => {
    const typed = bindBody(7, { ...BINDING_INITIAL, iccid: 'x', offsetWork: 1, offsetWorkAfter: ' 30 ' });
    expect(typed.offsetWorkAfter).toBe(30);
    expect(bindBody(7, { ...BINDING_INITIAL, iccid: 'x' }).offsetWorkAfter).toBeNull();
  });
});
