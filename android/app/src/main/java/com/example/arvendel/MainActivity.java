package com.example.arvendel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
