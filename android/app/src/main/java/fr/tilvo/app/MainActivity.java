package fr.tilvo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
