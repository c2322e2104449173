package in.korvix.arena;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
