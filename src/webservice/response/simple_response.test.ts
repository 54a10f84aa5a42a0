/*
 * Pins down how the small answer classes read and write JSON: which values are accepted, which
 * raise JsonTypeError and at which path, and in what order keys are written. Each case parses a
 * literal text, passes it to a class's reader, and compares the held fields or the error; the
 * writing cases go through JSON.stringify and so through toJSON.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonObject } from '../json_record';
import { DeleteAssetResponse } from './asset/delete_asset_response';
import { GeneralResponse } from './general_response';
import { UpdateStatusResponse } from './job/update_status_response';
import { FlagResponse } from './other/flag_response';
import { SettingResponse } from './other/setting_response';
import { SimpleResponse } from './simple_response';

/**
 * The cast checks nothing at run time, so each text given here must hold a JSON object.
 */
const parse = (text: string) => JSON.parse(text) as JsonObject;

describe('simple envelopes', () => {
  // The rows cover a fraction cut to a whole number (12.9 to 12), missing keys and an explicit
  // null both read as null, and keys that are ignored: "Status" does not match "status" because
  // case counts.
  it.each([
    ['{"status":12.9,"message":"x"}', { status: 12, result: null, message: 'x' }],
    ['{"status":200.0,"result":200,"message":"ok"}', { status: 200, result: 200, message: 'ok' }],
    ['{}', { status: null, result: null, message: null }],
    ['{"status":null,"Status":"x","data":[1]}', { status: null, result: null, message: null }],
  ])('SimpleResponse from %s', (text, held) => {
    // Spreading copies the instance's own fields without its methods, so a field holding a value
    // that the row does not list fails the comparison.
    expect({ ...SimpleResponse.fromJson(parse(text)) }).toEqual(held);
  });

  // Numbers in quotes, booleans for numbers and numbers for text are refused, not converted.
  it.each([
    ['{"status":"200"}', 'status'],
    ['{"status":200,"result":true}', 'result'],
    ['{"status":200,"message":5}', 'message'],
  ])('SimpleResponse from %s fails at %s', (text, path) => {
    expect(() => SimpleResponse.fromJson(parse(text))).toThrow(expect.objectContaining({ name: 'JsonTypeError', path }));
  });

  it('UpdateStatusResponse holds the status, no message, and ignores "data"', () => {
    const r = UpdateStatusResponse.fromJson(parse('{"status":200,"message":null,"data":1}'));
    expect({ ...r }).toEqual({ status: 200, message: null });
  });

  it('FlagResponse keeps the "data" object with its key order, and refuses an array', () => {
    const r = FlagResponse.fromJson(parse('{"data":{"b":1,"a":2},"status":200}'));
    // Array comparison respects order, so a reader that sorted the keys would give a, b and fail.
    expect(Object.keys(r.data!)).toEqual(['b', 'a']);
    // The absent message is written as null and not left out, and "data" comes first as in toJson.
    expect(JSON.stringify(r)).toBe('{"data":{"b":1,"a":2},"status":200,"message":null}');
    expect(() => FlagResponse.fromJson(parse('{"data":[]}'))).toThrow(JsonTypeError);
    expect(() => SettingResponse.fromJson(parse('{"data":[]}'))).toThrow(JsonTypeError);
  });

  it('DeleteAssetResponse with status 200 writes both keys in order', () => {
    const r = new DeleteAssetResponse();
    r.status = 200;
    expect(JSON.stringify(r)).toBe('{"status":200,"message":null}');
  });
});

describe('GeneralResponse.fromMap', () => {
  it('holds "status" and "message" and not "result"', () => {
    const r = GeneralResponse.fromMap(parse('{"result":500,"status":500,"message":"m"}'));
    expect({ ...r }).toEqual({ status: 500, message: 'm' });
  });

  // "result" is checked although it is not held, so a bad one still fails the read. Fractions are
  // refused here, 1.5 and 500.5 alike, whereas SimpleResponse cuts 12.9 to 12.
  it.each([
    ['{"status":500.5}', 'status'],
    ['{"result":"x","status":500}', 'result'],
    ['{"result":1.5}', 'result'],
    ['{"status":500,"message":["m"]}', 'message'],
  ])('fails on %s at %s', (text, path) => {
    expect(() => GeneralResponse.fromMap(parse(text))).toThrow(expect.objectContaining({ path }));
  });
});
