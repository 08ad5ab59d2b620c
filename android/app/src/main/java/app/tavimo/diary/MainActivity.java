package app.tavimo.diary;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
