package com.example.demo.shopper;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
