package bd.kelvora.vendor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
