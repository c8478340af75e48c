package com.kestrium.camera;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
