import { readText, type JsonObject } from '../platform/text/json';

/** One loan of the loan history, every field as text. */
export class LoadModel {
  status = '';
  time = '';
  money = '';
  day = '';
  backMoney = '';
  rateDay = '';

  static formJson(json: JsonObject): LoadModel {
    const model = new LoadModel();
    model.status = readText(json, 'status', '');
    model.time = readText(json, 'time', '');
    model.money = readText(json, 'money', '');
    model.day = readText(json, 'day', '');
    model.backMoney = readText(json, 'backMoney', '');
    model.rateDay = readText(json, 'rateDay', '');
    return model;
  }
}

/** The history's only entry: no server keeps loans for this page, so it shows a repaid one. */
export const SAMPLE_LOAN: JsonObject = {
  status: '已还款',
  time: '2025-03-05',
  money: '5000',
  day: '30',
  backMoney: '5045.00',
  rateDay: '0.03%',
};
