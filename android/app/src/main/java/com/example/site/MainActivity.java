package com.example.site;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
