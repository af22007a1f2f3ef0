package example.kavendra.guide;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
