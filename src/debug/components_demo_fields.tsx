/** The text fields of the components demo: phone, code, password, search, chat and a dark one. */
import { useState } from 'react';
import { EdgeInsets } from '@/widget/edge_insets';
import { CommonPwdTextField } from '@/widget/text_field/common_pwd_text_field';
import {
  CommonTextField,
  CommonTextFieldLeftTextWidget,
  CommonTextFieldStyle,
} from '@/widget/text_field/common_text_field';
import { FilteringTextInputFormatter } from '@/widget/text_field/text_input_formatter';

/**
 * Shows six fields with different settings and writes what their callbacks report into one shared
 * log. No text is passed into the fields and none is kept here apart from the log lines. The code
 * field and the dark field have no callback, so typing in them leaves the log as it is.
 */
export function TextFieldDemo() {
  // Oldest line first; rendered at the bottom, joined with ` | `.
  const [log, setLog] = useState<string[]>([]);
  // Keeps the last five lines and adds the new one, so the log never exceeds six: with six lines
  // present, the seventh drops the first. The updater form works on the newest list even if
  // several reports arrive before a render.
  const note = (line: string) => setLog((l) => [...l.slice(-5), line]);
  // Shared by the phone and code fields, the two that take numbers. The other fields pass no
  // formatter from here. The array is new on each render while the formatter inside it is the same
  // object.
  const digits = [FilteringTextInputFormatter.digitsOnly];
  // The prefix of a log line tells which field spoke. Phone and password report on each change,
  // search and chat on submit. The password line carries only the length, so eight characters show
  // as `pwd:8` and the text itself never reaches the page. Search and chat differ in
  // `clearOnSubmitted`: the search text is meant to stay after submitting, the chat text to go.
  return (
    <div style={{ padding: '0 16px' }}>
      <CommonTextField
        hintText="请输入手机号"
        inputFormatters={digits}
        keyboardType="phone"
        textInputAction="next"
        obscureText={false}
        showClearButton
        height={44}
        maxLength={11}
        onChanged={(t) => note(`phone:${t}`)}
        style={CommonTextFieldStyle.light}
        autofocus={false}
        clearOnSubmitted={false}
        horizontalInset={0}
      />
      <CommonTextField
        hintText="请输入验证码"
        inputFormatters={digits}
        keyboardType="number"
        textInputAction="done"
        obscureText={false}
        showClearButton
        height={44}
        maxLength={11}
        style={CommonTextFieldStyle.light}
        autofocus={false}
        clearOnSubmitted={false}
        horizontalInset={0}
        rightChild={<span style={{ color: '#3572E1', fontSize: 14, whiteSpace: 'nowrap' }}>获取验证码</span>}
      />
      <CommonPwdTextField
        hintText="8到12位，字母与数字的组合"
        leftChild={<CommonTextFieldLeftTextWidget text="新密码：" inset={EdgeInsets.only({ right: 36 })} />}
        style={CommonTextFieldStyle.light}
        autofocus={false}
        horizontalInset={0}
        onChanged={(t) => note(`pwd:${t.length}`)}
      />
      <div style={{ background: '#F4F5F7', borderRadius: 17, marginTop: 12 }}>
        <CommonTextField
          hintText="搜索课程"
          textInputAction="search"
          obscureText={false}
          showClearButton
          height={34}
          maxLength={30}
          decoration={{}}
          style={CommonTextFieldStyle.light}
          autofocus={false}
          clearOnSubmitted={false}
          horizontalInset={12}
          onSubmitted={(t) => note(`search:${t}`)}
        />
      </div>
      <div style={{ background: '#F4F5F7', borderRadius: 4, marginTop: 12 }}>
        <CommonTextField
          hintText="说点什么..."
          textInputAction="send"
          obscureText={false}
          showClearButton
          height={34}
          maxLength={300}
          decoration={{}}
          style={CommonTextFieldStyle.light}
          autofocus={false}
          clearOnSubmitted
          horizontalInset={10}
          onSubmitted={(t) => note(`send:${t}`)}
        />
      </div>
      <div style={{ background: '#1d252d', padding: 8, marginTop: 12 }}>
        <CommonTextField
          hintText="深色背景"
          obscureText={false}
          showClearButton
          height={44}
          maxLength={11}
          decoration={{ borderBottom: '1px solid rgba(255,255,255,0.3)' }}
          style={CommonTextFieldStyle.dark}
          autofocus={false}
          clearOnSubmitted={false}
          horizontalInset={0}
        />
      </div>
      <div data-testid="field-log" style={{ fontSize: 12, color: '#99A2AB', marginTop: 6 }}>
        {log.join(' | ')}
      </div>
    </div>
  );
}
