// Texts of the data screens that the app's text table does not hold: the glucose form's row
// titles and placeholders, and the failed screen capture. English and Chinese, by the table's language.
import type { S } from '../../../shared/generated/i18n';

const en = {
  select_time: 'Select time',
  measure_time: 'Measure time',
  select_measure_time: 'Select the measure time',
  blood_glucose: 'Blood glucose',
  remarks: 'Remarks',
  note: 'Note',
  capture_failed: 'The page could not be drawn as an image, try again',
};

const zh: typeof en = {
  select_time: '选择时间',
  measure_time: '测量时间',
  select_measure_time: '请选择测量时间',
  blood_glucose: '血糖值',
  remarks: '备注',
  note: '请输入备注',
  capture_failed: '页面图片生成失败，请重试',
};

export type DataTexts = typeof en;

export function dataTexts(s: S): DataTexts {
  return s.languageCode === 'zh' ? zh : en;
}
