package ru.mirtal.cabinet;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
