package de.korvana.baseball;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
