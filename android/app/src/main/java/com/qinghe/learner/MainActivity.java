package com.qinghe.learner;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
