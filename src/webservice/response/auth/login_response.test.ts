import { describe, expect, it } from 'vitest';
import { JsonTypeError, textForm, type JsonObject } from '../../json_record';
import { CheckVersionResponse } from './check_version_response';
import { LoginData, LoginResponse } from './login_response';
import { UserDetail } from './user_detail';

const parse = (text: string) => JSON.parse(text) as JsonObject;

describe('sign-in answers', () => {
  it('reads a refused sign-in whole, with no user', () => {
    const r = LoginResponse.fromJson(parse('{"result":401,"message":"Wrong password"}'));
    expect(r).toMatchObject({ result: 401, message: 'Wrong password', token: null, data: null });
  });

  it('reads a sign-in with its user, keeping "Color" with its capital', () => {
    const r = LoginResponse.fromJson(parse('{"result":200,"token":"t","data":{"id":7.0,"parentid":"12","Color":"#FB8C00","color":"x"}}'));
    expect(r.data).toBeInstanceOf(LoginData);
    expect(r.data).toMatchObject({ id: 7, parentid: '12', Color: '#FB8C00' });
    expect(Object.keys(r.toJson().data as JsonObject)).toEqual(['id', 'parentid', 'displayname', 'Color', 'phone', 'email', 'company', 'companycode', 'accounttype']);
  });

  it.each([
    ['{"result":200,"data":{"id":"7"}}', 'data.id'],
    ['{"result":200,"data":[]}', 'data'],
    ['{"result":200,"data":"x"}', 'data'],
    ['{"result":"200"}', 'result'],
  ])('%s fails at %s', (text, path) => {
    expect(() => LoginResponse.fromJson(parse(text))).toThrow(expect.objectContaining({ path }));
  });

  it('keeps "parentid" as it came, and both give the same text form', () => {
    const asNumber = LoginData.fromJson({ parentid: 12 });
    const asText = LoginData.fromJson({ parentid: '12' });
    expect(asNumber.parentid).toBe(12);
    expect(asText.parentid).toBe('12');
    expect(textForm(asNumber.parentid)).toBe('12');
    expect(textForm(asText.parentid)).toBe('12');
  });

  it('never puts the token into the error of a failed read', () => {
    let error: unknown;
    try {
      LoginResponse.fromJson(parse('{"result":200,"token":"tok-SECRET","data":{"id":"x"}}'));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonTypeError);
    const e = error as JsonTypeError;
    for (const text of [e.message, String(e.stack), JSON.stringify(e), String(e)]) expect(text).not.toContain('tok-SECRET');
  });
});

describe('version-check and profile answers', () => {
  it.each([
    ['{"androidCurrentVersion":302253}', 'androidCurrentVersion'],
    ['{"androidMinVersion":300000}', 'androidMinVersion'],
    ['{"status":200,"trackingflag":"1"}', 'trackingflag'],
  ])('CheckVersionResponse %s fails at %s', (text, path) => {
    expect(() => CheckVersionResponse.fromJson(parse(text))).toThrow(expect.objectContaining({ path }));
  });

  it('keeps "pending_data" as it came, null as absent', () => {
    expect(CheckVersionResponse.fromJson(parse('{"pending_data":null}')).pending_data).toBeNull();
    expect(CheckVersionResponse.fromJson(parse('{"pending_data":{"send_data":1,"limit":20}}')).pending_data).toEqual({ send_data: 1, limit: 20 });
  });

  it('reads "user_details" of any type', () => {
    expect(UserDetail.fromJson(parse('{"status":200,"user_details":[1]}')).user_details).toEqual([1]);
    expect(JSON.stringify(UserDetail.fromJson(parse('{"status":200}')))).toBe('{"status":200,"user_details":null}');
  });
});
