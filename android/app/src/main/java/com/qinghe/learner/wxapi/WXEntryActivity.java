package com.qinghe.learner.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** Receives WeChat's answers and hands them to the WeChat plug-in. */
public class WXEntryActivity extends WechatResponseActivity {}
