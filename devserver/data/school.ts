/**
 * The demo school's own pages and settings: customer service, about text, the web host, the two
 * policies (HTML fragments), app versions, object-storage credentials and the Baijiayun settings.
 */

export const DEMO_COMPANY_ID = '100000000000000001';

export function callUsJson() {
  return {
    consumerHotline: '400-800-1234',
    serviceTime: '周一至周五 9:00-18:00',
    complaintEmail: 'service@qinghe-edu.example',
    complaintLink: 'https://www.example.com/complaint',
  };
}

export function aboutUsJson() {
  return {
    aboutUs:
      '<h3>关于青禾书苑</h3><p>青禾书苑是一所面向成人与青少年的在线学校，提供编程、考研、语言和艺术等课程。</p>' +
      '<p>客服热线：<b>400-800-1234</b></p>',
  };
}

export const PRIVACY_POLICY =
  '<h3>隐私政策</h3><p>我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>' +
  '<p>一、我们收集的信息：手机号码、学习记录、设备信息。</p>' +
  '<p>二、详细条款请见 <a href="https://www.example.com/privacy">完整版隐私政策</a>。</p>';

export const USER_POLICY =
  '<h3>用户协议</h3><p>欢迎使用青禾书苑。使用本应用即表示您同意以下条款。</p>' +
  '<p>一、账号仅限本人使用。</p><p>二、课程内容受版权保护。</p>' +
  '<p>完整协议见 <a href="https://www.example.com/agreement">用户协议</a>。</p>';

export interface DemoRelease {
  isForceUpgrade: number;
  releaseCode: string;
  releaseDesc: string;
  releaseNumber: number;
  releaseUrl: string;
}

/**
 * Releases known to the back end, newest last. The newest is the build's own number, so a normal
 * start is up to date; tests script a newer record where they need one.
 */
export function releasesJson(origin: string): DemoRelease[] {
  return [
    {
      isForceUpgrade: 0,
      releaseCode: '0.9.0',
      releaseDesc: '<p>首个版本</p>',
      releaseNumber: 90,
      releaseUrl: `${origin}/media/app/qel-0.9.0.apk`,
    },
    {
      isForceUpgrade: 0,
      releaseCode: '1.0.0',
      releaseDesc: '<p>1. 新增学习日程</p><p>2. 修复已知问题</p>',
      releaseNumber: 100,
      releaseUrl: `${origin}/media/app/qel-1.0.0.apk`,
    },
  ];
}

export const BJY_CONFIG = { privateDomainPrefix: 'qhdemo' };
